import { useRef, useState } from 'react';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, type Argb } from '../../ui/palette';
import { coinAmountTotal, coinFieldDigits, coinFieldText, formatCoins, splitCoinAmount, type CoinAmount, type CoinTotal } from './coins';

export interface CoinAmountInputProps {
  readonly initial: CoinAmount;
  /** Upper limit of the reported amount; none for no limit. */
  readonly maximum?: CoinAmount | null;
  /** Called after every edit with the new total. */
  readonly onChange: (total: CoinTotal) => void;
  readonly testId?: string;
}

const captions = ['currency.gold_short', 'currency.silver_short', 'currency.copper_short'] as const;
const fieldNames = ['gold', 'silver', 'copper'] as const;

/**
 * Money as gold, silver and copper fields. The fields stay as typed; the reported amount is
 * limited to the maximum, and while the fields show more than that the input says so, so an
 * owner never sends a sum other than the one on screen.
 */
export function CoinAmountInput({ initial, maximum = null, onChange, testId = 'coin-input' }: CoinAmountInputProps) {
  const p = usePalette();
  // The split runs once: a later change of the initial amount does not rewrite the fields.
  const first = useRef(splitCoinAmount(initial, maximum));
  const [fields, setFields] = useState<readonly [string, string, string]>(first.current);
  const [over, setOver] = useState(false);
  const colours: readonly Argb[] = [p.accent, p.textOnSurface, p.mutedText];

  const edit = (i: 0 | 1 | 2, raw: string) => {
    const next = [...fields] as [string, string, string];
    next[i] = coinFieldText(raw, i);
    setFields(next);
    const total = coinAmountTotal(next, maximum);
    setOver(total.overMaximum);
    onChange(total);
  };

  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', gap: 8 }}>
        {fieldNames.map((name, i) => {
          const colour = colours[i]!;
          return (
            <label key={name} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
              <span style={textStyleCss({ fontSize: 12, fontWeight: 700, lineHeight: 1.3, color: colour })}>{translateKey(captions[i]!)}</span>
              <input
                data-testid={`${testId}-${name}`}
                inputMode="numeric"
                pattern="[0-9]*"
                maxLength={coinFieldDigits[i as 0 | 1 | 2]}
                value={fields[i]}
                onChange={(e) => edit(i as 0 | 1 | 2, e.target.value)}
                style={{
                  width: '100%',
                  minHeight: 40,
                  textAlign: 'center',
                  border: 'none',
                  borderBottom: `2px solid ${css(colour)}`,
                  // An underline runs straight to its ends: the field look's rounded corners would bend it.
                  borderRadius: 0,
                  background: 'transparent',
                  outline: 'none',
                  ...textStyleCss({ fontSize: 16, fontWeight: 400, lineHeight: 1.3, color: p.textOnSurface }),
                }}
              />
            </label>
          );
        })}
      </div>
      {over && maximum !== null && (
        <p data-testid={`${testId}-over`} role="alert" style={{ margin: '6px 0 0', ...textStyleCss({ fontSize: 13, fontWeight: 600, lineHeight: 1.3, color: p.danger }) }}>
          {translateWithParams('currency.amount_over_max', { max: formatCoins(Math.max(maximum, 0)) })}
        </p>
      )}
    </div>
  );
}
