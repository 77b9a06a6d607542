import './kit.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onChange: (next: boolean) => void;
  readonly disabled?: boolean;
  /** Only where no label around it names it. */
  readonly label?: string;
  readonly testId?: string;
}

/** The kit's on/off switch: a check box underneath, so labels, the keyboard and forms treat it as one. */
export function Switch({ checked, onChange, disabled, label, testId }: SwitchProps) {
  return <input type="checkbox" role="switch" className="cvn-switch" aria-label={label} checked={checked} disabled={disabled} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />;
}
