// The character hub: one screen, four tabs (character, stats, inventory, skills), opened on
// the tab its route names. Each tab and the equipment picker live in files of their own beside it.
import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter, usePage } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { BackIcon, CloseIcon } from './characterIcons';
import { InventoryPage, inventoryController, type EquipmentSlotCode } from '../inventory';
import { achievementsController } from './achievements';
import { characterController } from './characterController';
import { characterName } from './characterRecord';
import type { AttributeDraft } from './profileRules';
import { text } from './hubParts';
import { SkillsTab } from './SkillsTab';
import { titlesController } from './titles';
import { widthRule } from '../../ui/kit/width';
import { CharacterTab } from './CharacterTab';
import { EquipmentPicker } from './EquipmentPicker';
import { StatsTab } from './StatsTab';
import { useSwipe } from '../../ui/kit/swipe';

/**
 * The position in this list is the tab's number throughout the hub: the starting tabs, the choice
 * of body, the swipe limit of 3 and the arrow keys' modulo 4 all rely on it. Adding or moving a
 * tab means changing those too.
 */
const tabKeys = ['profile.tab.character', 'profile.tab.stats', 'profile.tab.inventory', 'profile.tab.skills'] as const;
/**
 * The stats tab, number 1, has no path of its own here. A path not listed falls back to 0 where
 * the table is read.
 */
const initialTabOf: Readonly<Record<string, number>> = { '/profile': 0, '/inventory': 2, '/skills': 3 };

/**
 * One hub per character: another character selected while the hub stays open (a page below
 * the top, say) builds it afresh, so no draft, open sheet or list of the previous one stays.
 */
export default function ProfileScreen(_props: RouteScreenProps) {
  const characterId = useController(useAppValue(characterController), (s) => s.selected?.id);
  // React discards a component whose key changes, along with its state. No selection becomes the
  // key "undefined", so losing the character also starts a fresh hub.
  return <CharacterHub key={String(characterId)} />;
}

/**
 * Holds what must outlive a single tab: the chosen tab, the attribute draft and the open slot. The
 * tabs mount one at a time, so a draft kept inside the stats tab would be lost on switching away.
 */
function CharacterHub() {
  const p = usePalette();
  const router = useRouter();
  const page = usePage();
  const characters = useAppValue(characterController);
  const inventory = useAppValue(inventoryController);
  const titles = useAppValue(titlesController);
  const achievements = useAppValue(achievementsController);
  const record = useController(characters, (s) => s.selected);
  // Read once, when the hub mounts. Afterwards only taps, swipes and arrow keys move the tab.
  const [tab, setTab] = useState(() => initialTabOf[page?.path ?? ''] ?? 0);
  const [draft, setDraft] = useState<AttributeDraft>({});
  const [pickerSlot, setPickerSlot] = useState<EquipmentSlotCode | null>(null);
  // A ref rather than state, because it is read by callbacks that finish after a request; they
  // need the value of that moment, not the one from their render.
  const shown = useRef(false);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Swiping stops at the ends: a step of +1 on tab 3 stays at 3, and -1 on tab 0 stays at 0. The
  // arrow keys wrap around instead.
  const swipe = useSwipe((step) => setTab((i) => Math.min(3, Math.max(0, i + step))));

  // Starts four independent loads without waiting for any of them, so a slow one does not hold
  // back the others.
  const loadProfileData = () => {
    void inventory.loadInventory();
    void titles.loadTitles();
    void achievements.loadAchievements();
    void characters.refreshSelectedCharacter();
  };
  useEffect(() => {
    // Set here and not just in the ref's initial value, so that it is true again if the effect
    // runs a second time after its own clean-up.
    shown.current = true;
    loadProfileData();
    return () => {
      shown.current = false;
    };
  }, [inventory, titles, achievements, characters]);

  const redirectToStart = () => router.go('/');
  // Navigation has to wait for an effect, since render must not change the route. The loading view
  // below fills the screen until the redirect takes hold.
  useEffect(() => {
    if (!record) redirectToStart();
  }, [record, router]);

  // Must stay below all the hooks, because React needs the same hooks to run on each render. The
  // code after it can rely on a record being there.
  if (!record) return <LoadingView messageKey="common.loading" testId="profile-no-character" />;

  const isShown = () => shown.current;
  const popScreen = () => router.pop();
  const openEquipmentPicker = (slot: EquipmentSlotCode) => setPickerSlot(slot);
  const onTabKey = (e: KeyboardEvent, i: number) => {
    // Adding 3 modulo 4 is one step back without going negative: from tab 0 it gives 3, from tab 2
    // it gives 1. Right from tab 3 gives 0.
    const next = e.key === 'ArrowRight' ? (i + 1) % 4 : e.key === 'ArrowLeft' ? (i + 3) % 4 : null;
    // Compared with null because 0 is a valid tab. Other keys leave here with their normal
    // behaviour intact.
    if (next === null) return;
    // Keeps the arrow key from also scrolling the tab row, which can overflow sideways.
    e.preventDefault();
    setTab(next);
    // Focus moves along with the selection, as only the selected tab is reachable with the Tab
    // key. The target still has tabIndex -1 at this moment, which does not prevent focusing it
    // from code.
    tabRefs.current[next]?.focus();
  };

  let body: ReactNode;
  if (tab === 0) body = <CharacterTab record={record} onOpenSlot={openEquipmentPicker} />;
  else if (tab === 1) body = <StatsTab record={record} draft={draft} setDraft={setDraft} isShown={isShown} />;
  else if (tab === 2)
    body = (
      <Suspense fallback={<LoadingView messageKey="common.loading" />}>
        <InventoryPage embedded />
      </Suspense>
    );
  else body = <SkillsTab record={record} />;

  // Back and close differ only in glyph, label and test id; both pop the same route.
  const barButton = (label: string, glyph: ReactNode, testId: string) => (
    <button type="button" aria-label={label} title={label} data-testid={testId} onClick={popScreen} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      {glyph}
    </button>
  );

  return (
    <div className="cvn-screen" data-testid="profile-screen" data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(${css(p.background)}, ${css(p.surface)})` }}>
      <header style={{ background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 4px' }}>
          {barButton(translateKey('common.back'), <BackIcon />, 'profile-back')}
          <h1 data-testid="profile-title" style={text(18, 600, p.textOnSurface, { flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {characterName(record)}
          </h1>
          {barButton(translateKey('common.close'), <CloseIcon />, 'profile-close')}
        </div>
        <div role="tablist" className={widthRule.readableFlush} style={{ display: 'flex', overflowX: 'auto', justifyContent: 'flex-start' }}>
          {tabKeys.map((k, i) => (
            <button
              key={k}
              ref={(el) => {
                // React passes null when the button goes away, which is why the list admits null
                // and the focus call uses optional chaining.
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={tab === i}
              tabIndex={tab === i ? 0 : -1}
              data-testid={`profile-tab-${i}`}
              onClick={() => setTab(i)}
              onKeyDown={(e) => onTabKey(e, i)}
              style={{ flex: '1 0 auto', minHeight: 44, padding: '0 10px', border: 'none', borderBottom: `2px solid ${tab === i ? css(p.accent) : 'transparent'}`, background: 'transparent', cursor: 'pointer', whiteSpace: 'nowrap', ...text(14, 600, tab === i ? p.accent : p.mutedText) }}
            >
              {translateKey(k)}
            </button>
          ))}
        </div>
      </header>
      <div
        role="tabpanel"
        className={widthRule.readableFlush}
        data-testid="profile-tabpanel"
        style={{ flex: 1, minHeight: 0 }}
        {...swipe}
      >
        {body}
      </div>
      {pickerSlot !== null && <EquipmentPicker slot={pickerSlot} record={record} onClose={() => setPickerSlot(null)} isShown={isShown} />}
    </div>
  );
}

