/*
 * Lets staff change one character or its account: location, currency, stats, name, deletion,
 * premium and tier. Where a dialog has fields, the opener creates a DialogForm, hands it to a
 * small form component that writes into it, and reads the same object back once the staff member
 * confirms. askActionReason supplies the reason for the action, and a null reason means no request
 * is sent. Most openers send after that call has returned, while the currency dialog sends from
 * inside it, so that one RetryableMove covers its repeated attempts. Openers with a validate step
 * set `checked` first, which is what makes the field messages appear.
 */
import { useController } from '../../base/scope';
import { RetryableMove } from '../../core/api/requestHelpers';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { staffFailureMessage } from '../frame/staffApi';
import { ChoiceField, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { askActionReason, runReasonedAction, staffAction } from '../moderation/playerModeration';
import { readWholeNumber, type StaffMessage } from './itemGrant';
import type { PlayerPanelController } from './playerPanel';
import {
  adjustCharacterCurrency,
  adjustCharacterStats,
  cancelScheduledDeletion,
  currencyTypes,
  deleteCharacterNow,
  grantPremium,
  hasStatsErrors,
  hpBound,
  initialStatsInput,
  loadLocationOptions,
  readPremiumDays,
  renameCharacter,
  revokePremium,
  scheduleCharacterDeletion,
  setAccountTier,
  statsBody,
  statsErrors,
  teleportCharacter,
  type CurrencyType,
  type LocationOption,
  type StatsInput,
} from './playerAdjustments';
import { DialogForm, messageText } from './playerFields';
import type { StaffCharacter } from './staffCharacter';

/**
 * Drops signs, separators and spaces along with letters, so "-1.5" becomes "15" and a stats field
 * can never hold a negative number. The result may be empty, which statsErrors still has to catch.
 */
const digitsOnly = (t: string): string => t.replace(/\D/g, '');

// -- teleport -------------------------------------------------------------------------------

function LocationChoice({ options, form }: { readonly options: readonly LocationOption[]; readonly form: DialogForm<{ index: number }> }) {
  const s = useController(form, (x) => x);
  // The option values are list positions written as text. The third location is "2", comes back
  // through Number as 2, and is used by openTeleportDialog to index the same array.
  return <ChoiceField label={staffText('staff.common.location')} value={String(s.index)} testId="teleport-location" options={options.map((o, i) => [String(i), `${o.nameKey} · ${o.locationKey}`] as const)} onChange={(v) => form.update({ index: Number(v) })} />;
}

/**
 * The locations are loaded before the dialog opens, and without them no dialog is shown.
 */
export async function openTeleportDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  const options = await panel.loadChoices(loadLocationOptions);
  if (!options) return;
  // The first location is preselected, so confirming without touching the field picks options[0].
  const form = new DialogForm({ index: 0 });
  const reason = await askActionReason(panel, character, staffAction('staff.players.teleport', 'teleport'), { extraContent: <LocationChoice options={options} form={form} /> });
  // Read after the await, because the index can change for as long as the dialog is open. It must
  // index the same array that was rendered, or the position would name another location.
  const option = options[form.state.index]!;
  if (reason !== null) await panel.runPlayerAction(() => teleportCharacter(panel.api, character.characterId, option.locationKey, reason));
}

// -- currency -------------------------------------------------------------------------------

interface CurrencyState {
  readonly currency: CurrencyType;
  /**
   * The raw text is kept instead of a number, so that half-typed input such as "-" can stand in
   * the field. It is parsed only when checked or sent.
   */
  readonly amountText: string;
  /**
   * False until the first confirm, so the empty field does not open with an error. After that the
   * message is worked out again from the current text on each render.
   */
  readonly checked: boolean;
}

/** A signed whole amount; zero passes. */
export const currencyAmountError = (text: string): StaffMessage | null => (readWholeNumber(text) === null ? { key: 'staff.common.whole_number_required' } : null);

/**
 * The amount goes into the form unfiltered, unlike the stats fields, because a minus sign is valid
 * here: "-250" is a change of -250.
 */
function CurrencyForm({ form }: { readonly form: DialogForm<CurrencyState> }) {
  const s = useController(form, (x) => x);
  return (
    <div data-testid="currency-form">
      <ChoiceField label={staffText('staff.players.currency')} value={s.currency} testId="currency-type" options={currencyTypes.map((c) => [c, c] as const)} onChange={(v) => form.update({ currency: v as CurrencyType })} />
      <StaffTextField label={staffText('staff.common.amount')} inputMode="numeric" value={s.amountText} error={s.checked ? messageText(currencyAmountError(s.amountText)) : null} testId="currency-amount" onChange={(amountText) => form.update({ amountText })} />
    </div>
  );
}

/**
 * Starts on coins with an empty amount, and an empty amount fails validation, so a number has to
 * be typed before anything can be sent.
 */
export async function openAdjustCurrencyDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  const form = new DialogForm<CurrencyState>({ currency: 'coins', amountText: '', checked: false });
  // One change per dialog: its try again after no reply is the same change.
  const move = new RetryableMove();
  await askActionReason(panel, character, staffAction('staff.players.adjust_currency', 'adjust_currency'), {
    extraContent: <CurrencyForm form={form} />,
    // An amount that is not a whole number keeps the dialog open with its message.
    validate: () => {
      // Set before the result is returned, so that a refused confirm leaves the dialog showing why
      // it was refused.
      form.update({ checked: true });
      return currencyAmountError(form.state.amountText) === null;
    },
    // The move is created outside this callback on purpose: one made here would be new on each
    // call, and a repeated attempt would then count as a second change.
    send: async (reason) => {
      // Parsed again because validate only answers yes or no and hands no number over.
      const amount = readWholeNumber(form.state.amountText);
      // No request is made without a number. The check also narrows the type for the call below.
      if (amount === null) return true;
      // Taken out of the state before the request callback is built, so the request carries the
      // currency and amount as they were at this moment, whatever happens to the form later.
      const { currency } = form.state;
      return panel.runPlayerAction(() => adjustCharacterCurrency(panel.api, character.characterId, currency, amount, reason, move));
    },
  });
}

// -- stats ----------------------------------------------------------------------------------

interface StatsState extends StatsInput {
  /**
   * Separates showing errors from having them: statsErrors could report problems at any time, but
   * the form asks for them only once this is true.
   */
  readonly checked: boolean;
}

/**
 * Turning the override off only hides its field. The typed text stays in the state and is back
 * when the switch is turned on again.
 */
function StatsForm({ form, character }: { readonly form: DialogForm<StatsState>; readonly character: StaffCharacter }) {
  const s = useController(form, (x) => x);
  // Computed for the whole form at once, because the fields depend on each other: editing the
  // override can make the HP value valid or invalid.
  const errors = s.checked ? statsErrors(s, character) : null;
  // The upper end for HP comes from the current input. With a maximum of 120, switching on an
  // override of 500 turns the note from 0–120 into 0–500, while the EP range stays tied to the
  // character's maxEp.
  const range = (max: number) => staffTextWith('staff.common.allowed_range', { min: 0, max });
  return (
    <div data-testid="stats-form">
      <StaffSwitch label={staffText('staff.players.test_character')} subtitle={staffText('staff.players.test_character_hint')} checked={s.testCharacter} onChange={(testCharacter) => form.update({ testCharacter })} testId="stats-test-character" />
      <StaffSwitch label={staffText('staff.players.max_hp_override_enabled')} subtitle={staffText('staff.players.max_hp_override_hint')} checked={s.overrideOn} onChange={(overrideOn) => form.update({ overrideOn })} testId="stats-override-on" />
      {s.overrideOn ? (
        <StaffTextField label={staffText('staff.players.max_hp_override')} note={staffTextWith('staff.common.minimum_value', { min: 1 })} inputMode="numeric" value={s.overrideText} error={messageText(errors?.override)} testId="stats-override" onChange={(t) => form.update({ overrideText: digitsOnly(t) })} />
      ) : null}
      <StaffTextField label={staffText('staff.common.hp')} note={range(hpBound(s, character))} inputMode="numeric" value={s.hpText} error={messageText(errors?.hp)} testId="stats-hp" onChange={(t) => form.update({ hpText: digitsOnly(t) })} />
      <StaffTextField label={staffText('staff.common.ep')} note={range(character.maxEp)} inputMode="numeric" value={s.epText} error={messageText(errors?.ep)} testId="stats-ep" onChange={(t) => form.update({ epText: digitsOnly(t) })} />
      <StaffTextField label={staffText('staff.common.experience')} note={staffTextWith('staff.common.minimum_value', { min: 0 })} inputMode="numeric" value={s.experienceText} error={messageText(errors?.experience)} testId="stats-experience" onChange={(t) => form.update({ experienceText: digitsOnly(t) })} />
    </div>
  );
}

export async function openAdjustStatsDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  // Filled from the character, because all the stats are sent together and the untouched ones need
  // their present values.
  const form = new DialogForm<StatsState>({ ...initialStatsInput(character), checked: false });
  const reason = await askActionReason(panel, character, staffAction('staff.players.adjust_stats', 'adjust_stats'), {
    extraContent: <StatsForm form={form} character={character} />,
    // Uses the same statsErrors call as the form, so a confirm is refused exactly when the form
    // has a message to show.
    validate: () => {
      form.update({ checked: true });
      return !hasStatsErrors(statsErrors(form.state, character));
    },
  });
  // statsBody also compares the input with the character: when the override is off but the
  // character has one, the body asks for it to be cleared. It returns null for text it cannot use,
  // such as an empty HP field, and then nothing is sent.
  const body = reason === null ? null : statsBody(form.state, character, reason);
  if (body) await panel.runPlayerAction(() => adjustCharacterStats(panel.api, character.characterId, body));
}

// -- character lifecycle and the account ----------------------------------------------------

function NameField({ form }: { readonly form: DialogForm<{ name: string }> }) {
  const s = useController(form, (x) => x);
  return <StaffTextField label={staffText('staff.players.new_name')} value={s.name} testId="rename-name" onChange={(name) => form.update({ name })} />;
}

export async function openRenameDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  // Starts from the current name, so a small correction does not need the whole name typed again.
  const form = new DialogForm({ name: character.characterName });
  const reason = await askActionReason(panel, character, staffAction('staff.players.rename', 'rename'), { extraContent: <NameField form={form} /> });
  // Trimmed before both the empty check and the request: " Ardent " is sent as "Ardent", and a
  // name of spaces only sends nothing.
  const name = form.state.name.trim();
  if (reason === null || name === '') return;
  await panel.runPlayerAction(() => renameCharacter(panel.api, character.characterId, name, reason));
}

/**
 * The direction depends on the character passed in: no deletionRequestedAt means a deletion is
 * scheduled, any other value means the pending one is cancelled. A caller needs an up-to-date
 * character to offer the right action.
 */
export function toggleScheduledDeletion(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  const id = character.characterId;
  return character.deletionRequestedAt === null
    ? runReasonedAction(panel, character, staffAction('staff.players.schedule_deletion', 'schedule_deletion'), (reason) => scheduleCharacterDeletion(panel.api, id, reason))
    : runReasonedAction(panel, character, staffAction('staff.players.cancel_deletion', 'cancel_deletion'), (reason) => cancelScheduledDeletion(panel.api, id, reason));
}

/**
 * Addressed by userId, not characterId, because premium belongs to the account.
 */
export function revokeAccountPremium(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  return runReasonedAction(panel, character, staffAction('staff.players.revoke_premium', 'revoke_premium'), (reason) => revokePremium(panel.api, character.userId, reason));
}

export function switchAccountTier(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  // Decides both the dialog's wording and the tier that is sent, so the two cannot disagree. Any
  // tier other than premium is switched to premium.
  const premium = character.accountTier === 'premium';
  return runReasonedAction(panel, character, premium ? staffAction('staff.players.set_tier_normal', 'tier_normal') : staffAction('staff.players.set_tier_premium', 'tier_premium'), (reason) => setAccountTier(panel.api, character.userId, premium ? 'normal' : 'premium', reason));
}

interface PremiumState {
  /**
   * Empty text is a real answer here, meaning unlimited, and not a missing value.
   */
  readonly daysText: string;
  readonly checked: boolean;
}

/** Empty for unlimited, else whole days above 0. */
export function premiumDaysError(text: string): StaffMessage | null {
  // null (unlimited) and a number of days both pass; only the marker 'invalid' goes on to the
  // choice of message.
  if (readPremiumDays(text) !== 'invalid') return null;
  // Tells two failures apart: "x" is no whole number at all, while "0" and "-3" are whole numbers
  // below the minimum of 1.
  return readWholeNumber(text) === null ? { key: 'staff.common.whole_number_required' } : { key: 'staff.common.value_below_minimum', params: { min: 1 } };
}

function PremiumForm({ form }: { readonly form: DialogForm<PremiumState> }) {
  const s = useController(form, (x) => x);
  return <StaffTextField label={staffText('staff.players.duration_days')} note={staffText('staff.players.premium_days_hint')} inputMode="numeric" value={s.daysText} error={s.checked ? messageText(premiumDaysError(s.daysText)) : null} testId="premium-days" onChange={(daysText) => form.update({ daysText })} />;
}

export async function openGrantPremiumDialog(panel: PlayerPanelController, character: StaffCharacter): Promise<void> {
  const form = new DialogForm<PremiumState>({ daysText: '', checked: false });
  const reason = await askActionReason(panel, character, staffAction('staff.players.grant_premium', 'grant_premium'), {
    extraContent: <PremiumForm form={form} />,
    // A duration that is not whole days above 0 keeps the dialog open with its message.
    validate: () => {
      // An untouched field passes this check, so confirming straight away grants unlimited
      // premium.
      form.update({ checked: true });
      return premiumDaysError(form.state.daysText) === null;
    },
  });
  const days = readPremiumDays(form.state.daysText);
  // Compared with 'invalid' and not tested for truthiness, because days is null for unlimited
  // premium and must get through to the request.
  if (reason === null || days === 'invalid') return;
  await panel.runPlayerAction(() => grantPremium(panel.api, character.userId, days, reason));
}

/** Deletes the character at once; on success `deleted` runs (even when the panel was left meanwhile). */
export async function confirmDeleteNow(panel: PlayerPanelController, character: StaffCharacter, deleted: () => void): Promise<void> {
  // The dialog has no fields of its own, so the reason is the only thing it collects.
  const reason = await askActionReason(panel, character, staffAction('staff.players.delete_now', 'delete_now'));
  if (reason === null) return;
  // Runs through runExclusive with its own error handling, because `deleted` has to follow a
  // successful request directly.
  await panel.runExclusive(async () => {
    try {
      await deleteCharacterNow(panel.api, character.characterId, reason);
      // Reached only when the request has resolved. A rejected request jumps to the catch and
      // leaves the caller's view of the character alone.
      deleted();
    } catch (e) {
      // The panel stays as it was; a reply it cannot read is told like a refusal.
      if (panel.shown) showToast(staffFailureMessage(e), NotificationVariant.error, { scope: panel.scope });
    }
  });
}
