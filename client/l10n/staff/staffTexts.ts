/*
 * Serves the staff console's texts in English or Ukrainian and holds the list of keys both tables
 * must cover. The grouped list is flattened once, at load, into a map from full key to parameter
 * names; lookups do not consult it, they read the language's table directly. A lookup picks the
 * table, takes the text and fills its placeholders, and the screen functions show the key itself
 * when no text is found. Count texts first turn a stem and a number into a full key, then take the
 * same path. The table and the plural rules are chosen by one function, so they cannot disagree.
 */
import { currentLanguage } from '../language';
import { paramOrPlaceholder, type TextParams } from '../lookup';
import { StaffTextsEn } from './staff.en';
import { StaffTextsUk } from './staff.uk';

/** A key tail without parameters, or a tail followed by its parameter names in the order the text takes them. */
type StaffKeyTail = string | readonly [tail: string, ...params: string[]];

// Every staff key, grouped by prefix with the tails in alphabetical order.
const staffKeyGroups: readonly (readonly [prefix: string, tails: readonly StaffKeyTail[]])[] = [
  // The server's coded refusals that only the console meets.
  ['admin.balance.', [
    ['validation_failed', 'detail'], 'validation_failed_generic',
  ]],
  ['staff.overview.', [
    'accounts', 'actions_today', 'active_accounts', 'active_battles', 'active_dungeons', 'active_quests',
    'audit', 'average_level', 'characters', 'combat', 'completed_battles',
    'completed_quests', 'currency_breakdown', 'economy', 'health_degraded', 'health_healthy',
    'item_breakdown', 'item_instances', 'item_templates', 'locations', 'new_today', 'online_characters',
    'quests', 'server_health', 'total_accounts', 'total_characters', 'total_coins', 'total_locations',
    'world',
  ]],
  ['staff.audit.', [
    'action', 'actor', 'audit', 'category_filter', 'complex_value', 'date_from', 'date_range', 'date_to', 'load_more', 'no_records',
    'no_snapshot', 'search_audit_log', 'select_record', 'snapshot_diff', 'tap_to_expand', 'target',
    'target_key', 'target_type', 'technical_details',
  ]],
  ['staff.audit.action_type.', [
    'arena_shop_patch', 'balance_json_rejected', 'balance_json_update', 'character_delete',
    'character_delete_cancel', 'character_delete_schedule', 'character_rename', 'character_stats_adjust',
    'character_teleport', 'content_entity_update', 'content_translations_update', 'currency_adjust',
    'game_config_update', 'give_item', 'item_template_create', 'item_template_update', 'location_create',
    'location_update', 'loot_entry_add', 'loot_entry_delete', 'maintenance_cancel', 'maintenance_end',
    'maintenance_schedule', 'monster_template_create', 'monster_template_update', 'npc_create',
    'npc_shop_entry_create', 'npc_shop_entry_delete', 'npc_shop_entry_patch', 'npc_update', 'player_kick',
    'remove_item', 'staff_role_assign', 'staff_role_create', 'staff_role_revoke',
    'staff_role_update_permissions', 'support_report_update', 'user_account_tier_change', 'user_mute_change',
    'user_premium_grant', 'user_premium_revoke', 'user_status_change', 'world_boss_start',
  ]],
  ['staff.audit.category.', [
    'content', 'economy', 'live_events', 'moderation', 'premium', 'staff', 'support', 'system',
  ]],
  ['staff.audit.field.', [
    'base_attributes', 'base_value', 'connections', 'default_location_key', 'description_en',
    'description_ua', 'icon_id', 'is_active', 'is_staff_visible', 'item_type', 'level', 'location_type',
    'loot_table_key', 'monster_category', 'name_en', 'name_ua', 'npc_type', 'properties', 'rarity',
    'skill_keys', 'weight',
  ]],
  ['staff.audit.target_type.', [
    'arena_shop_item', 'balance_json', 'bug_report', 'character', 'game_config', 'item_template', 'location',
    'loot_table', 'monster_template', 'npc', 'shop_catalog_entry', 'staff_role', 'user', 'user_staff_role',
  ]],
  ['staff.common.', [
    'action_not_available', 'active', 'add', ['allowed_range', 'min', 'max'], 'amount', 'any', 'apply', 'back', 'cancel', 'changes',
    'close', 'confirm', 'continue', 'delete', 'edit', 'ep', 'experience', ['failed_capabilities', 'error'],
    'filters', 'hp', 'inactive', 'invalid_value', 'item', 'level', 'location', ['minimum_value', 'min'], 'module_not_available',
    'offline', 'online', 'preview', 'quantity', 'reason', 'refresh', 'required_field',
    ['required_label', 'label'], 'reset', 'retry', 'save', 'status', 'target',
    'value', ['value_below_minimum', 'min'],
    ['value_out_of_range', 'min', 'max'], 'whole_number_required',
  ]],
  ['staff.confirm.', [
    'adjust_currency', 'adjust_stats', 'ban', 'cancel_deletion', 'cancel_schedule', 'delete_now',
    'disable_combat_debug', 'enable_combat_debug', 'end_maintenance', 'give_item', 'grant_premium', 'kick',
    'mute', 'remove_item', 'rename', 'revoke_premium', 'schedule_deletion', 'teleport', 'tier_normal',
    'tier_premium', 'unban', 'unmute',
  ]],
  ['staff.content.', [
    'active', 'active_location_hint', 'active_npc_hint', 'add_entry', 'add_loot_entry', 'advanced_mode',
    'advanced_mode_hint', 'ai_behavior', 'attributes', 'audit_reason', 'audit_reason_hint', 'base_seed',
    'base_seed_none', 'both_languages_required', 'category', 'connections', 'content', 'create',
    'decrease_count', 'delete_entry', 'description', 'dialogue', 'drop_chance', 'drop_chance_percent',
    'drop_chance_percent_hint', 'durability', 'editable', 'effect', 'effect_remove_this_loot_entry',
    'element', 'en', 'equipment_slot', 'failed_translations', 'guaranteed', 'icon',
    'increase_count', 'internal_key', 'invalid_drop_chance_percent', 'invalid_json_object', 'invalid_number',
    'item_subtype', 'item_type', 'items', 'level', 'location', 'location_type', 'locations', 'loot_table',
    'loot_tables', 'max', 'max_must_be_min', 'max_stack', 'min', 'missing_translation_for_one_language',
    ['monster_level', 'category', 'level'], 'monsters', 'name', 'no_entries', 'npc_type', 'npcs',
    ['population_cap', 'count'], 'quest_item', 'rarity', 'raw_properties_json', 'raw_properties_json_hint',
    'read_only', 'required', 'rest_area', 'safe_zone', 'saved', 'search_connections', 'search_content',
    'search_monsters', 'search_services', 'search_skills', 'select_entity', 'services', 'skills', 'spawns',
    'stackable', ['target_item', 'item'], 'tradeable', 'ua', 'update', 'value', 'weight', 'invalid_whole_number', 'invalid_key', ['connections_not_saved', 'error'],
  ]],
  ['staff.content.item_type.', [
    'accessory', 'ammo', 'armor', 'consumable', 'cosmetic', 'material', 'misc', 'quest', 'weapon',
  ]],
  ['staff.content.monster_category.', [
    'beast', 'elemental', 'elemental_boss', 'humanoid', 'humanoid_boss', 'spirit', 'undead', 'undead_boss',
  ]],
  ['staff.content.npc_service.', [
    'arena_quests', 'arena_shop', 'auction', 'auction_house', 'bank', 'buyback', 'class_selection', 'craft',
    'crafting_station', 'dungeon_entry', 'pvp_queue', 'repair', 'skill_training', 'storage', 'trade',
  ]],
  ['staff.content.section.', [
    'advanced', 'basic', 'connections', 'properties', 'type',
  ]],
  ['staff.role.content_maker.', [
    'description', 'name',
  ]],
  ['staff.role.demo.', [
    'description', 'name',
  ]],
  ['staff.demo.', [
    'action_unavailable', 'description', 'title',
  ]],
  ['staff.economyBalance.', [
    'advanced_json', 'backup_before_save', 'economy', ['file_duplicate_key', 'key', 'path', 'line', 'column'],
    ['file_unreadable', 'path', 'line', 'column'], 'internal_key', 'invalid_json_object', 'invalid_limit',
    'invalid_number', 'invalid_whole_number', 'item_base_price', 'item_key', 'noEntries', 'npc_shop_add', 'npc_shop_edit',
    'price_coins', 'price_optional', 'purchase_limits', 'raw_json', 'reason_required', 'restart_warning',
    'saved', 'sort_order', 'structured', 'token_cost', 'vendor_key',
  ]],
  ['staff.economyBalance.category.', [
    'character', 'combat', 'content', 'economy',
  ]],
  ['staff.economyBalance.drop_mode.', [
    'event_relative', 'test_percentage_points',
  ]],
  ['staff.economyBalance.file.', [
    'character', 'character_creation', 'combat', 'currencies', 'equipment_slots', 'exp_curve', 'item_sets',
    'other', 'status_effects', 'titles',
  ]],
  ['staff.economyBalance.limit.', [
    'account_daily', 'account_monthly', 'account_weekly', 'char_daily', 'char_monthly', 'char_weekly',
  ]],
  ['staff.economyBalance.section.', [
    'arena_shop', 'game_systems', 'npc_shop', 'parameters',
  ]],
  ['staff.economyLedger.', [
    'advanced_filters', 'all_time', 'are_you_sure_you_want_to_delete_this_saved_view', 'ascending',
    'copy_failed', 'copy_to_clipboard', 'custom_range', 'date', 'delete_view', 'descending', 'direction', 'economy_ledger',
    'entries', 'export', 'export_failed', 'export_preview_cut', 'load_more', 'metadata', 'no_transactions', 'saved_views',
    'range_from', 'range_to', 'search_ledger', 'sort', 'symbol', 'transaction_details', 'view_deleted', 'view_name', 'view_saved',
    // The transaction page's lines and the filter's own labels.
    'transaction', 'time', 'domain', 'operation', 'status', 'actor', 'correlation', 'idempotency',
    'source_reference', 'reason', 'admin_reason', 'debit', 'credit', 'party', 'quantity', 'balance', 'instance_id',
    'today', 'last_7_days', 'last_30_days', 'asset_kind', 'asset_key', 'actor_user', 'actor_character',
    'source_reference_type', 'source_reference_id', 'counterparty_type', 'counterparty_id', 'amount_min',
    'amount_max', 'quantity_min', 'quantity_max', 'amount', 'save_view', 'update_view',
  ]],
  ['staff.economy_balance.', [
    'constraints', 'current_value', 'reward_type', 'select_entry', 'structural_object',
    ['token_subtitle', 'item', 'cost'],
  ]],
  ['staff.economy_ledger.', [
    ['actor_subtitle', 'date', 'actor'],
  ]],
  ['staff.economy_ledger.domain.', [
    'admin', 'auction', 'bank', 'crafting', 'dungeons', 'inventory', 'quests', 'shop', 'storage',
    'world_boss',
  ]],
  ['staff.economy_ledger.operation.', [
    'admin.currency.adjust', 'admin.item.grant', 'admin.item.remove', 'auction.bid.place', 'auction.buyout',
    'auction.expiry.return', 'auction.expiry.settle', 'auction.item.list', 'auction.listing.cancel',
    'auction.quick_buy', 'bank.coins.withdraw', 'bank.item.withdraw', 'crafting.complete',
    'dungeon.ground_loot.allocate', 'dungeon.ground_loot.claim', 'inventory.item.enhance',
    'inventory.item.repair', 'quest.reward.grant', 'shop.buy', 'shop.sell', 'storage.coins.deposit',
    'storage.coins.withdraw', 'storage.item.deposit', 'storage.item.withdraw', 'world_boss.reward.grant',
  ]],
  ['staff.economy_ledger.status.', [
    'posted', 'reversed', 'staged',
  ]],
  ['staff.gmHome.', [
    'gm_tools', 'no_gm_capabilities_granted_to_this_account',
  ]],
  ['staff.gmModule.', [
    'audit', 'audit_desc', 'content', 'content_desc', 'economy', 'economy_audit', 'economy_audit_desc',
    'economy_desc', 'operations', 'operations_desc', 'overview', 'overview_desc', 'players', 'players_desc',
    'support', 'support_desc',
  ]],
  ['staff.gmRoutes.', [
    'operations', 'overview', 'players', 'support',
  ]],
  ['staff.error.', [
    ['ep_out_of_range', 'min', 'max', 'actual'], ['experience_out_of_range', 'min', 'actual'],
    ['hp_out_of_range', 'min', 'max', 'actual'], 'hp_override_requires_staff_or_test_character',
    'item_affixes_invalid', 'no_adjustments_provided',
  ]],
  ['staff.operations.', [
    '15', '30', '5', '60', ['boss_option', 'name', 'level', 'location'], 'cancel_schedule', 'chat_retention',
    'chat_retention_hint',
    'combat_debug_stats', 'combat_debug_stats_hint', 'disable_combat_debug', 'disable_module', 'done',
    'enable_combat_debug', 'enable_module', 'end_maintenance', 'hide_location',
    ['last_event', 'name', 'status'], ['level_status', 'level', 'status'], 'location_visibility',
    'location_visibility_hint', 'maintenance', 'minutes', 'no_active_event', 'player_apk', 'player_column',
    'player_modules', 'player_modules_hint', 'schedule', 'schedule_maintenance', 'show_location',
    'staff_apk_test', 'staff_column', 'start_event', 'start_world_boss_event', 'status_active',
    'status_inactive', 'status_scheduled', 'symbol', 'this_will_schedule_a_maintenance_window',
    'this_will_start_a_world_boss_event_for_all_players', 'world_boss',
  ]],
  ['staff.operations.player_module.', [
    'combat_history', 'guild', 'inventory', 'leaderboard', 'party', 'profile', 'quests', 'skills', 'social',
    'world_boss', 'world_map',
  ]],
  ['staff.operations.world_boss_mode.', [
    'event', 'test',
  ]],
  ['staff.operations.world_boss_status.', [
    'active', 'defeated',
  ]],
  ['staff.players.', [
    '1_day', '30_days', '7_days', 'account', ['account_characters', 'username'], 'account_tier',
    'adjust_currency', 'adjust_stats', ['affix_count', 'selected', 'count'],
    'arena_tokens', 'ban_duration', 'cancel_deletion',
    ['character_level_status', 'level', 'status'], 'character_management', ['characters_count', 'count'],
    'coins', 'currency', 'delete_now', 'deletion_requested', 'deletion_scheduled', 'done', 'duration_days',
    'equipped', 'exact_roll_help', 'exact_value', 'filter_all', 'filter_banned', 'filter_muted',
    'filter_online', 'filter_premium', 'give_item', 'grant_premium', 'id', 'inventory', 'inventory_item',
    'item_type', 'item_variant', 'kick', ['list_subtitle', 'username', 'level', 'presence'], 'load_more',
    'location', 'max_hp_override', 'max_hp_override_enabled', 'max_hp_override_hint', 'moderation', 'mute',
    'muted', 'new_name', 'no_accounts_found', 'no_characters', 'no_items', 'no_players_found', 'not_muted',
    'permanent', 'player', 'premium_days_hint', 'random_roll', 'random_roll_help', 'remove_item', 'rename', 'revoke_premium',
    'schedule_deletion', 'search_accounts', 'search_players', 'set_tier_normal', 'set_tier_premium', 'spirit_crystals', 'stats', 'status_pending_delete',
    ['target', 'name', 'id'], 'teleport', 'test_character', 'test_character_hint',
    ['value_range_required', 'min', 'max'],
  ]],
  ['staff.players.moderation_action.', [
    'ban', 'kick', 'mute', 'unban', 'unmute',
  ]],
  ['staff.players.moderation_reason.', [
    'cheating_bots_exploits', 'compromised_account', 'harassment_hate_toxicity', 'inappropriate_name',
    'label', 'note', 'other', 'real_money_trading', 'spam_flooding', 'staff_impersonation',
  ]],
  ['staff.support.', [
    'actual', 'all', 'apply_filters', 'attachment_not_image', 'attachments', 'category', 'character', 'client', 'description',
    'expected', 'internal_note', 'platform', 'priority', 'reporter', ['result_count', 'count'], 'save',
    'save_failed', 'saved', 'search', 'select_report', 'status', 'steps',
  ]],
  ['staff.support.category.', [
    'combat', 'crash', 'economy', 'gameplay', 'localization', 'other', 'ui',
  ]],
  ['staff.support.priority.', [
    'critical', 'high', 'low', 'normal',
  ]],
  ['staff.support.status.', [
    'closed', 'in_progress', 'needs_info', 'new', 'resolved',
  ]],
];

/**
 * Texts that meet a count: each language holds one text per plural category its rules name
 * (English "one" and "other"; Ukrainian "one", "few", "many" and "other"), as "<stem>.<category>".
 */
const staffPluralStems: Readonly<Record<string, readonly string[]>> = {
  'staff.content.entry_count': ['count'],
  'staff.economy_ledger.entry_count': ['count'],
  'staff.operations.chat_retention_public': ['days'],
  'staff.operations.chat_retention_system': ['days'],
  'staff.overview.breakdown_count': ['count'],
  'staff.players.affix_count_required': ['count'],
};

/** Every staff key outside the count texts with the names of the parameters its text takes (empty for a fixed text). */
export const staffKeyParams: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    staffKeyGroups.flatMap(([prefix, tails]) =>
      tails.map((tail): [string, readonly string[]] =>
        typeof tail === 'string' ? [prefix + tail, []] : [prefix + tail[0], tail.slice(1)],
      ),
    ),
  ),
);

/**
 * Open to any string because keys may arrive as plain text, such as one built from a server code.
 * The compiler therefore cannot tell a missing key, and lookups have to test for it at run time.
 */
type StaffTable = Readonly<Record<string, string>>;

/** The staff set a language code reads: English only for exactly "en". */
function staffLanguage(language: string): 'en' | 'uk' {
  // The comparison is exact, with no trimming, case folding or region handling: "EN" and "en-GB"
  // both read Ukrainian, as do "cs" and "ru". Table and plural rules both depend on this answer,
  // so a third staff language starts here and needs its own branch in staffTableFor.
  return language === 'en' ? 'en' : 'uk';
}

/**
 * Plural rules made so far, kept because building an Intl.PluralRules costs far more than asking
 * one. Keyed by staff set and not by the caller's code, so it holds two entries at most, however
 * many languages are asked for.
 */
const pluralRules = new Map<'en' | 'uk', Intl.PluralRules>();

/**
 * Returns the plural rules for the staff text that will really be shown, building them on first
 * use. With the current language "cs" these are the Ukrainian rules, because the text is Ukrainian
 * too. Czech rules would put 21 under "other", while the Ukrainian text for 21 is filed under
 * "one".
 */
function pluralRulesOf(language: string): Intl.PluralRules {
  // Reduces the code before the cache is touched, so "cs", "ru" and "uk" share one entry.
  const lang = staffLanguage(language);
  let rules = pluralRules.get(lang);
  if (!rules) {
    // Without options the rules are cardinal, meant for amounts ("2 items") and not for ranks
    // ("2nd").
    rules = new Intl.PluralRules(lang);
    pluralRules.set(lang, rules);
  }
  return rules;
}

/** Every key of the language's staff set with its parameters: the fixed list and each count text's forms. */
export function staffKeysOf(language: string): Readonly<Record<string, readonly string[]>> {
  // Asks the rules themselves which forms exist, so the expected keys follow from the same source
  // that later picks a form. English names "one" and "other"; Ukrainian names "one", "few", "many"
  // and "other", the last for fractions.
  const categories = pluralRulesOf(language).resolvedOptions().pluralCategories;
  // Expands each stem into one key per category, all with the stem's parameters. The six stems
  // give 12 keys in English and 24 in Ukrainian; staff.overview.breakdown_count, for example,
  // becomes staff.overview.breakdown_count.one and so on, each taking "count".
  const counted = Object.entries(staffPluralStems).flatMap(([stem, params]) => categories.map((c): [string, readonly string[]] => [`${stem}.${c}`, params]));
  // Builds a fresh object at each call, because the fixed list is frozen and the count keys differ
  // by language. The parameter arrays inside are still the shared ones, so a caller that wants to
  // sort one must copy it first.
  return { ...staffKeyParams, ...Object.fromEntries(counted) };
}

/** The key of a count text's form for the number in the language. */
export function staffPluralKey(stem: string, n: number, language: string = currentLanguage()): string {
  // In Ukrainian 1 and 21 give ".one", 2 and 22 ".few", 0, 5 and 11 ".many", and 1.5 ".other"; in
  // English all of these but 1 give ".other". The stem is not checked against the known ones: an
  // unknown stem still yields a key, and the lookup that follows then finds no text for it.
  return `${stem}.${pluralRulesOf(language).select(n)}`;
}

/**
 * A placeholder is a name in braces made of lower-case letters, digits and underscores that does
 * not begin with a digit; {Name}, {1} or { min } stay plain text. The global flag makes replace
 * fill all of them, and replace starts from the beginning each time. Calling test or exec on this
 * shared expression would carry a position over from one call to the next.
 */
const placeholder = /\{([a-z_][a-z0-9_]*)\}/g;

/** The staff text set of a language: English only for exactly "en", Ukrainian for every other code. */
function staffTableFor(language: string): StaffTable {
  // Goes through staffLanguage and does not compare the code itself, which keeps the table in step
  // with the plural rules: a form chosen by Ukrainian rules is looked up among Ukrainian texts.
  return staffLanguage(language) === 'en' ? StaffTextsEn : StaffTextsUk;
}

/**
 * The staff text of the key with its parameters filled in, or none for a key outside the table.
 * All placeholders are filled in one pass, so a value that itself holds "{name}" stays as it is;
 * a parameter without a value keeps its placeholder visible.
 */
export function lookupStaffText(language: string, key: string, params: TextParams = {}): string | undefined {
  const table = staffTableFor(language);
  // Only the table's own keys count. A plain index would find inherited members, so the key
  // "constructor" would return a function where a text is expected.
  if (!Object.hasOwn(table, key)) return undefined;
  // The own-property test above has already shown that the key is there, which is what the
  // non-null assertion relies on.
  const template = table[key]!;
  // The replacement is a function, so what it returns is inserted literally; in a replacement
  // string, a value holding "$&" would be expanded. With "Allowed values: {min}–{max}", min
  // "{max}" and max "{min}" give "Allowed values: {max}–{min}", because inserted text is not
  // scanned again. Zero is a value and is shown, while null and undefined leave the placeholder
  // standing. Parameters the text does not mention are ignored.
  return template.replace(placeholder, (_whole, name: string) => paramOrPlaceholder(params, name));
}

/** The staff text of the key in the current language; the key itself when the table lacks it. */
export function staffText(key: string): string {
  // Passes no parameters, so a text that takes some comes back with its placeholders visible;
  // staffTextWith is the one to call for those. A key that is not found is returned exactly as
  // given, blanks and letter case included.
  return lookupStaffText(currentLanguage(), key) ?? key;
}

/**
 * Reads the text in the current language and fills it, falling back to the bare key like
 * staffText. The parameters are lost in that fallback: an unknown key with a count of 1 shows the
 * key and no number. They may be a plain object or a Map.
 */
export function staffTextWith(key: string, params: TextParams): string {
  // The language is read at each call, so a text already on screen changes only when it is asked
  // for again.
  return lookupStaffText(currentLanguage(), key, params) ?? key;
}

/** Whether the table holds the key; screens fall back to a readable form of a server code otherwise. */
export function hasStaffText(key: string): boolean {
  // Asks the table that would be shown and not the key list, so the answer matches what staffText
  // does. Parameters play no part: a text with unfilled placeholders is still a text. The bare
  // stem of a count text gives false, since the table holds only its forms, such as
  // staff.overview.breakdown_count.one.
  return lookupStaffText(currentLanguage(), key) !== undefined;
}

/** A count text in the current language: its form chosen by the number, its parameters filled. */
export function staffCountText(stem: string, n: number, params: TextParams): string {
  // The number chooses the form but is not inserted by itself, so the caller must also pass it in
  // the parameters under the name the text uses, "days" for the chat retention texts and "count"
  // for the others. For staff.overview.breakdown_count with 22 and a count of 22, Ukrainian picks
  // ".few" and gives "22 предмети", English picks ".other" and gives "22 items". If the two
  // numbers differ, the word follows the first and the figure shown follows the second.
  return staffTextWith(staffPluralKey(stem, n), params);
}
