import { useState, type ReactNode } from 'react';
import { textForm } from '../../core/api/errorText';
import { humanizeKey } from '../../l10n/lookup';
import { isLosslessNumber, jsonEntries } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { isPreviewArgument } from './changePreview';
import { GmPage, StaffButton, StaffScaffold } from './staffKit';

function PreviewRow({ titleKey, text, testId }: { readonly titleKey: string; readonly text: string; readonly testId: string }) {
  return (
    <div className="gm-card gm-section" data-testid={testId}>
      <h2>{staffText(titleKey)}</h2>
      <div className="gm-line" style={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
    </div>
  );
}

/** A staff change shown before it is sent; confirm closes it with yes, going back with no. */
export default function ChangePreviewDialog({ args }: RouteScreenProps) {
  const router = useRouter();
  const preview = isPreviewArgument(args?.preview) ? args.preview : null;
  return (
    <GmPage testId="gm-change-preview">
      <StaffScaffold title={staffText('staff.common.preview')}>
        {preview ? (
          <div className="gm-content" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <PreviewRow titleKey="staff.common.target" text={preview.target} testId="gm-preview-target" />
            <PreviewRow titleKey="staff.common.changes" text={`${preview.oldText} → ${preview.newText}`} testId="gm-preview-changes" />
            <PreviewRow titleKey="staff.common.reason" text={preview.reason} testId="gm-preview-reason" />
            <div>
              <StaffButton
                label={staffText('staff.common.confirm')}
                testId="gm-preview-confirm"
                onPress={() => {
                  preview.settle(true);
                  router.pop();
                }}
              />
            </div>
          </div>
        ) : null}
      </StaffScaffold>
    </GmPage>
  );
}

function Block({ title, initiallyOpen, children }: { readonly title: string; readonly initiallyOpen: boolean; readonly children: ReactNode }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className="gm-json-row">
      <button type="button" className="gm-json-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        <span>{title}</span>
      </button>
      {open ? <div style={{ paddingLeft: 12 }}>{children}</div> : null}
    </div>
  );
}

/**
 * A JSON value as a tree: objects and lists open and close, plain values show their text.
 * @public the content and economy editors show server JSON with it
 */
export function JsonValueView({ value, label }: { readonly value: unknown; readonly label?: string }) {
  const root = label === undefined;
  // A number kept as written is a leaf, shown as written (2.0 stays 2.0).
  if (isJsonObject(value) && !isLosslessNumber(value)) {
    return (
      <Block title={label ?? '{ }'} initiallyOpen={root}>
        {jsonEntries(value).map(([k, v]) => (
          <JsonValueView key={k} value={v} label={k} />
        ))}
      </Block>
    );
  }
  if (Array.isArray(value)) {
    const list = value as unknown[];
    return (
      <Block title={`${label ?? '[ ]'} (${list.length})`} initiallyOpen={false}>
        {list.map((v, i) => (
          <JsonValueView key={i} value={v} label={`[${i}]`} />
        ))}
      </Block>
    );
  }
  return (
    <div className="gm-json-row" data-testid="gm-json-leaf">
      <span className="gm-row-title">{root ? '' : humanizeKey(label)}</span>
      <span className="gm-row-sub">{value === null || value === undefined ? 'null' : isLosslessNumber(value) ? value.value : textForm(value)}</span>
    </div>
  );
}