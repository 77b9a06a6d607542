/*
 * Lets staff give a character an item or take one out of its inventory. Both openers put their
 * fields in a DialogForm, let the form component edit it, and check it twice: in validate, which
 * keeps the dialog open with messages, and again in send, which turns the text into request
 * values. Giving works from a loaded list of templates, each with a pool of affixes that can be
 * picked by hand when the roll is not random. Each opener makes one RetryableMove before its
 * dialog opens, so repeated sends from that dialog share it.
 */
import { useController } from '../../base/scope';
import { RetryableMove } from '../../core/api/requestHelpers';
import { statLabel } from '../../features/inventory/index';
import { entityName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { ItemOptionIcon, withRarityLabel } from '../frame/contentOptions';
import { FieldError, ListBoxField, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { askActionReason, staffAction } from '../moderation/playerModeration';
import {
  affixInputText,
  affixKey,
  chosenAffixes,
  formatAffixNumber,
  giveCharacterItem,
  giveItemErrors,
  hasGiveItemErrors,
  loadItemTemplateOptions,
  readWholeNumber,
  removeCharacterItem,
  type GiveItemInput,
  type ItemTemplateOption,
  type StaffMessage,
} from './itemGrant';
import type { PlayerPanelController } from './playerPanel';
import { DialogForm, messageText } from './playerFields';
import type { StaffCharacter, StaffInventoryItem } from './staffCharacter';
import { codeUnitOrder } from '../frame/staffOrder';

// -- give item ------------------------------------------------------------------------------

interface GiveItemState {
  readonly templates: readonly ItemTemplateOption[];
  /**
   * The distinct item types found in templates, so each of them has at least one template behind
   * it.
   */
  readonly types: readonly string[];
  readonly type: string;
  /**
   * Must be an object out of templates itself and not a copy, because the form finds its position
   * with indexOf.
   */
  readonly template: ItemTemplateOption;
  readonly randomRoll: boolean;
  /**
   * Holds affix keys, not pool positions, so pool entries with the same stat and kind are ticked
   * together.
   */
  readonly selected: ReadonlySet<string>;
  /**
   * Typed text by affix key. A missing entry means the value was never edited, and its minimum is
   * then shown and sent.
   */
  readonly values: ReadonlyMap<string, string>;
  readonly quantityText: string;
  /** Confirm was pressed: the messages show and follow every change. */
  readonly checked: boolean;
}

/**
 * The result is taken as present, so the type has to come from this same list of templates.
 */
const firstOfType = (templates: readonly ItemTemplateOption[], type: string): ItemTemplateOption => templates.find((t) => t.itemType === type)!;
const templateName = (t: ItemTemplateOption): string => entityName(t.name, t.nameKey);
/**
 * Picks out what the item rules look at. The form, validate and send all go through it, so they
 * judge the same input.
 */
const giveInput = (s: GiveItemState): GiveItemInput => ({ template: s.template, randomRoll: s.randomRoll, selected: s.selected, values: s.values, quantityText: s.quantityText });

/**
 * Needs at least one template, since the first type and its first template become the starting
 * choice.
 */
function initialGiveState(templates: readonly ItemTemplateOption[]): GiveItemState {
  // The Set removes repeated types, and sorting makes the order independent of the order in which
  // the templates arrived.
  const types = [...new Set(templates.map((t) => t.itemType))].sort(codeUnitOrder);
  // Random roll with quantity 1 is valid as it stands, so the dialog can be confirmed without
  // further input.
  return { templates, types, type: types[0]!, template: firstOfType(templates, types[0]!), randomRoll: true, selected: new Set(), values: new Map(), quantityText: '1', checked: false };
}

/**
 * Choosing another type or variant clears the ticked affixes and their values, because those keys
 * refer to the pool of the previous template. A new type also selects its first template, so type
 * and template always match.
 */
function GiveItemForm({ form }: { readonly form: DialogForm<GiveItemState> }) {
  const s = useController(form, (x) => x);
  // Stays null until the first confirm, then follows each edit.
  const errors = s.checked ? giveItemErrors(giveInput(s)) : null;
  // Only narrows what the variant list shows. The option values are still positions in the full
  // templates list, so the change handler must index s.templates and not this array.
  const ofType = s.templates.filter((t) => t.itemType === s.type);
  const count = s.template.affixCount;
  const toggle = (key: string, on: boolean) => {
    // With a count of 2 and two affixes ticked, a third tick is ignored until one is removed.
    // Unticking is never blocked.
    if (on && (s.selected.has(key) || s.selected.size >= count)) return;
    // Copied because the set in the state is read-only and the current render still uses it.
    const next = new Set(s.selected);
    if (on) next.add(key);
    else next.delete(key);
    // The values are left alone, so an affix that is unticked and ticked again shows the text
    // typed before.
    form.update({ selected: next });
  };
  return (
    <div data-testid="give-item-form">
      <ListBoxField
        label={staffText('staff.players.item_type')}
        value={s.type}
        testId="give-item-type"
        options={s.types.map((t) => ({ value: t, label: translateKey(`inventory.type.${t}`), icon: <ItemOptionIcon itemType={t} rarity="" /> }))}
        onChange={(type) => form.update({ type, template: firstOfType(s.templates, type), selected: new Set(), values: new Map() })}
      />
      <ListBoxField
        key={s.type}
        label={staffText('staff.players.item_variant')}
        value={String(s.templates.indexOf(s.template))}
        testId="give-item-variant"
        searchLabel={ofType.length > 8 ? staffText('staff.content.search_content') : undefined}
        options={ofType.map((t) => ({ value: String(s.templates.indexOf(t)), label: withRarityLabel(templateName(t), t.rarity), icon: <ItemOptionIcon itemType={t.itemType} rarity={t.rarity} /> }))}
        onChange={(v) => form.update({ template: s.templates[Number(v)]!, selected: new Set(), values: new Map() })}
      />
      <StaffSwitch label={staffText('staff.players.random_roll')} subtitle={staffText(s.randomRoll ? 'staff.players.random_roll_help' : 'staff.players.exact_roll_help')} checked={s.randomRoll} onChange={(randomRoll) => form.update({ randomRoll })} testId="give-item-random" />
      {!s.randomRoll ? (
        <div data-testid="give-item-affixes">
          <p className="gm-line" data-testid="give-item-affix-count">
            {staffTextWith('staff.players.affix_count', { selected: s.selected.size, count })}
          </p>
          <FieldError text={messageText(errors?.count)} />
          {s.template.affixPool.map((a, i) => {
            // Two pool entries can share this key, for example two flat "str" rows. They then
            // share one tick and one value, and the React key below adds the position to stay
            // unique.
            const key = affixKey(a);
            const on = s.selected.has(key);
            const range = `${formatAffixNumber(a.min)} – ${formatAffixNumber(a.max)}`;
            // Looked up by the shared key, so each row with that key shows the same message.
            const message: StaffMessage | undefined = errors?.values.get(key);
            return (
              <div key={`${key}#${i}`} data-testid={`give-item-affix:${key}`}>
                <StaffSwitch label={statLabel(a.stat)} subtitle={`${range}${a.kind === 'percent' ? '%' : ''}`} checked={on} onChange={(v) => toggle(key, v)} testId={`give-item-affix-check:${key}`} />
                {on ? (
                  <StaffTextField
                    label={staffText('staff.players.exact_value')}
                    note={range}
                    inputMode="decimal"
                    value={s.values.get(key) ?? formatAffixNumber(a.min)}
                    error={messageText(message)}
                    testId={`give-item-affix-value:${key}`}
                    onChange={(t) => form.update({ values: new Map(s.values).set(key, affixInputText(t)) })}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      ) : null}
      <StaffTextField label={staffText('staff.common.quantity')} inputMode="numeric" value={s.quantityText} error={messageText(errors?.quantity)} testId="give-item-quantity" onChange={(quantityText) => form.update({ quantityText })} />
    </div>
  );
}

/**
 * The templates are fetched first, and no dialog opens if they cannot be had.
 */
export async function openGiveItemDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  const templates = await panel.loadChoices(loadItemTemplateOptions);
  if (!templates) return;
  const form = new DialogForm(initialGiveState(templates));
  // One grant per dialog: its try again after no reply is the same grant.
  const move = new RetryableMove();
  await askActionReason(panel, character, staffAction('staff.players.give_item', 'give_item'), {
    extraContent: <GiveItemForm form={form} />,
    validate: () => {
      // Has to come before the return, because the form shows no messages while this is false.
      form.update({ checked: true });
      return !hasGiveItemErrors(giveItemErrors(giveInput(form.state)));
    },
    send: async (reason) => {
      // One snapshot for the whole request, so quantity, affixes and template belong together.
      const s = form.state;
      const quantity = readWholeNumber(s.quantityText);
      const affixes = chosenAffixes(giveInput(s));
      // An empty affix list is valid, as with a random roll, and only null means the values could
      // not be used. Nothing is sent in that case, nor for a quantity below 1.
      if (quantity === null || quantity < 1 || affixes === null) return true;
      return panel.runPlayerAction(() => giveCharacterItem(panel.api, character.characterId, { itemKey: s.template.itemKey, quantity, rollMode: s.randomRoll ? 'random' : 'exact', affixes, reason }, move));
    },
  });
}

// -- remove item ----------------------------------------------------------------------------

interface RemoveItemState {
  readonly rows: readonly StaffInventoryItem[];
  /**
   * A position in rows, the filtered list, and not in the character's full inventory.
   */
  readonly index: number;
  readonly quantityText: string;
  readonly checked: boolean;
}

/** The quantity to take from the row: a whole number from 1 to what the stack holds. */
export function removalQuantityError(text: string, row: StaffInventoryItem): StaffMessage | null {
  const n = readWholeNumber(text);
  if (n === null) return { key: 'staff.common.whole_number_required' };
  // For a stack of 3, "3" passes while "0" and "4" both give the range 1–3.
  return n < 1 || n > row.quantity ? { key: 'staff.common.value_out_of_range', params: { min: 1, max: row.quantity } } : null;
}

/**
 * Shows the stack size, so that rows of the same item can be told apart by quantity and the upper
 * limit is visible.
 */
const rowLabel = (row: StaffInventoryItem): string => `${withRarityLabel(entityName(row.name, row.nameKey), row.rarity)} ×${row.quantity}`;

function RemoveItemForm({ form }: { readonly form: DialogForm<RemoveItemState> }) {
  const s = useController(form, (x) => x);
  // Picking another row keeps the typed quantity, so after a confirm the text is measured against
  // the new stack at once: 5 may fit one row and exceed the next.
  const row = s.rows[s.index]!;
  return (
    <div data-testid="remove-item-form">
      <ListBoxField
        label={staffText('staff.players.inventory_item')}
        value={String(s.index)}
        testId="remove-item-row"
        searchLabel={s.rows.length > 8 ? staffText('staff.content.search_content') : undefined}
        options={s.rows.map((r, i) => ({ value: String(i), label: rowLabel(r), icon: <ItemOptionIcon itemType={r.itemType} rarity={r.rarity} /> }))}
        onChange={(v) => form.update({ index: Number(v) })}
      />
      <StaffTextField label={staffText('staff.common.quantity')} inputMode="numeric" value={s.quantityText} error={s.checked ? messageText(removalQuantityError(s.quantityText, row)) : null} testId="remove-item-quantity" onChange={(quantityText) => form.update({ quantityText })} />
    </div>
  );
}

export async function openRemoveItemDialog(panel: PlayerPanelController, character: StaffCharacter, items: readonly StaffInventoryItem[]): Promise<void> {
  // Only rows without a slot are offered; anything that sits in a slot is left out.
  const rows = items.filter((i) => i.slot === null);
  // The form reads rows[index] without a check, so an empty list must not get as far as the
  // dialog.
  if (rows.length === 0) return;
  const form = new DialogForm<RemoveItemState>({ rows, index: 0, quantityText: '1', checked: false });
  // A function and not a value, because the selected row can change between opening and
  // confirming.
  const current = () => form.state.rows[form.state.index]!;
  // Shared by all sends from this dialog, so trying again repeats the same removal instead of
  // taking the quantity twice.
  const move = new RetryableMove();
  await askActionReason(panel, character, staffAction('staff.players.remove_item', 'remove_item'), {
    extraContent: <RemoveItemForm form={form} />,
    // An unusable quantity keeps the dialog open with its message, rather than closing it silently.
    validate: () => {
      form.update({ checked: true });
      return removalQuantityError(form.state.quantityText, current()) === null;
    },
    send: async (reason) => {
      // Fetched once, so the quantity check and the id in the request refer to the same row.
      const row = current();
      const quantity = readWholeNumber(form.state.quantityText);
      // The null test looks redundant beside the range check, but it is what narrows quantity to a
      // number for the request.
      if (quantity === null || removalQuantityError(form.state.quantityText, row) !== null) return true;
      return panel.runPlayerAction(() => removeCharacterItem(panel.api, character.characterId, row.id, quantity, reason, move));
    },
  });
}
