/*
 * Shows what a character has learned of one monster as a full page with a picture and a list of
 * facts. The caller passes the title and must have started the load; everything else comes from
 * the shared knowledge controller, so the page redraws by itself as the reply arrives. The picture
 * falls back from portrait to glyph on its own, apart from the state of the facts below it.
 */
import { useState } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import type { IconComponent } from '../../ui/icons';
import { serverIconUrl } from '../../ui/kit/serverIcon';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { boldText } from './LocationPanels';
import { describeMonsterFact, monsterFactIcon, monsterKnowledgeController, type FactIconName } from './monsterKnowledge';
import { BookIcon, BrokenShieldIcon, CloseIcon, FlameIcon, HelpIcon, InventoryIcon, SportsKabaddiIcon, WarningIcon } from './worldIcons';
import { pickMonsterIcon } from '../combat';
import { PageSheet } from '../../ui/kit/PageSheet';
import { widthRule } from '../../ui/kit/width';

/**
 * Typed as a full Record, so adding a name to FactIconName fails to compile until it has a glyph
 * here.
 */
const factIcons: Readonly<Record<FactIconName, IconComponent>> = {
  book: BookIcon,
  warning: WarningIcon,
  wrestling: SportsKabaddiIcon,
  flame: FlameIcon,
  broken_shield: BrokenShieldIcon,
  box: InventoryIcon,
  help: HelpIcon,
};

/**
 * The monster's portrait; without one, or when it cannot be loaded, the glyph of its icon id. The
 * icon id names a glyph, not a picture, so it is never asked of the server.
 */
function Portrait({ asset, iconId }: { readonly asset: string | null; readonly iconId: string | null }) {
  const p = usePalette();
  // A missing asset gives null, which goes straight to the glyph without trying to load anything.
  const portrait = asset ? serverIconUrl(asset) : null;
  // Holds the address that failed, not a plain flag, so a different portrait gets its own try
  // without any reset. If the wolf's address failed and the asset changes to a bear's, the two
  // differ and the bear's picture is shown.
  const [failed, setFailed] = useState<string | null>(null);
  // Chosen on each render even while the portrait is showing, so the glyph is ready the moment
  // onError fires. A null id is allowed and still yields a glyph.
  const I = pickMonsterIcon(iconId);
  return (
    <div style={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(p.raisedSurface), border: `1px solid ${css(p.danger)}`, borderRadius: 12, overflow: 'hidden' }}>
      {portrait !== null && portrait !== failed ? (
        <img key={portrait} src={portrait} alt="" data-testid="monster-portrait" onError={() => setFailed(portrait)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <span aria-hidden="true" data-testid="monster-portrait-icon" style={{ width: 72, height: 72, display: 'inline-flex', color: css(p.danger) }}>
          <I />
        </span>
      )}
    </div>
  );
}

/** What the character knows of a monster, as a full page over the screen. */
export function MonsterKnowledgeSheet({ label, onClose }: { readonly label: string; readonly onClose: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The whole state is selected because the page uses nearly all of it: picture, loading, error
  // and facts.
  const state = useController(useAppValue(monsterKnowledgeController), (s) => s);
  // The body checks loading first, then the error, then the facts, so facts or an error still held
  // in the state stay hidden during a new load. The title and picture sit outside that choice and
  // are drawn in all three cases. An empty list of facts draws no rows.
  return (
    <PageSheet label={label} onClose={onClose} testId="monster-knowledge-sheet">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 4px 0 16px' }}>
        <h1 style={{ flex: 1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...boldText(styles.titleStyle, p.accent) }}>{label}</h1>
        <button type="button" data-testid="monster-knowledge-close" aria-label={translateKey('common.close')} title={translateKey('common.close')} onClick={onClose} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', color: css(p.mutedText) }}>
          <CloseIcon />
        </button>
      </header>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBottom: 16 }}>
        <Portrait asset={state.portraitAsset} iconId={state.iconId} />
        <div style={{ marginTop: 16 }}>
          {state.loading ? (
            <LoadingView testId="monster-knowledge-loading" />
          ) : state.error !== null ? (
            <p role="alert" style={{ textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.danger) }}>{state.error}</p>
          ) : (
            state.facts.map((fact, i) => {
              // Facts are loose JSON, so a type that is not a string is replaced before it reaches
              // the icon lookup and the data-fact attribute.
              const type = typeof fact.type === 'string' ? fact.type : '';
              // Two steps: the fact's type gives an icon name, and the name gives the component.
              // Rules about types stay in the knowledge module, and this table only draws.
              const I = factIcons[monsterFactIcon(type)];
              // The index is enough as a key, because the rows hold no state of their own that
              // could end up on the wrong fact.
              return (
                <div key={i} data-testid="monster-fact" data-fact={type} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0' }}>
                  <span aria-hidden="true" style={{ width: 22, height: 22, flex: 'none', display: 'inline-flex', color: css(p.accent) }}><I /></span>
                  <span style={textStyleCss(styles.bodyStyle, p.textOnBackground)}>{describeMonsterFact(fact)}</span>
                </div>
              );
            })
          )}
        </div>
      </div>
    </PageSheet>
  );
}
