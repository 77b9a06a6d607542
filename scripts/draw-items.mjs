// Draws the pictures of the stand-in's item templates as SVG (art/icons/<item key>.svg): each item
// its own shape in its own colours over a backdrop glowing in the colour of its rarity, so that
// the staff console's item lists show a picture for every icon id the stand-in sends. Run
// `node scripts/draw-items.mjs && node scripts/render-art.mjs` after changing an item.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Found from the script's location, not the working directory, so the pictures go to the same
 * folder from wherever it is started.
 */
const root = join(import.meta.dirname, '..');

/** The glow behind an item, by its rarity. */
const rarityGlow = {
  common: '#4A5566',
  uncommon: '#2E7D4A',
  rare: '#2E5FA8',
  epic: '#6B3FA0',
  heroic: '#B0602A',
  legendary: '#C9A227',
  artifact: '#1E8A8A',
  mythic: '#A8324A',
  divine: '#E8D9A0',
};

/** Shapes on a 64 × 64 grid; `a` is the item's main colour, `b` its trim. */
const shapes = {
  // Blade in the main colour, guard and pommel in the trim. The grip is a fixed brown, so the iron
  // sword and the ember blade differ only in those two colours and the glow.
  sword: (a, b) => `<path d="M50 8L56 10L54 16L28 42L22 36Z" fill="${a}" stroke="#2A3040" stroke-width="1"/>
  <path d="M16 34L30 48L27 51L13 37Z" fill="${b}"/>
  <path d="M21 43L12 52" stroke="#6B4A2A" stroke-width="5" stroke-linecap="round"/>
  <circle cx="10" cy="54" r="3.5" fill="${b}"/>`,
  // The trim colours both the string and the arrow's fletching; shaft and head are fixed.
  bow: (a, b) => `<path d="M20 8Q52 32 20 56" fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round"/>
  <path d="M20 8V56" stroke="${b}" stroke-width="1.5"/>
  <path d="M12 32H50" stroke="#C8C0A8" stroke-width="2"/><path d="M50 32L44 28V36Z" fill="#C8C0A8"/><path d="M12 32L8 29M12 32L8 35" stroke="${b}" stroke-width="2"/>`,
  cap: (a, b) => `<path d="M12 40Q12 14 32 14Q52 14 52 40Z" fill="${a}"/>
  <path d="M8 40H56V46H8Z" fill="${b}"/><path d="M32 14V40" stroke="${b}" stroke-width="1.5" stroke-dasharray="2 2"/>`,
  // The trim is also the outline, which keeps the armour's edge apart from the backdrop.
  plate: (a, b) => `<path d="M14 14L24 10Q32 16 40 10L50 14L54 28L46 30V54H18V30L10 28Z" fill="${a}" stroke="${b}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M32 18V50M22 32H42" stroke="${b}" stroke-width="2"/>`,
  boots: (a, b) => `<path d="M18 10H32V40L48 44Q54 46 54 52V56H18Z" fill="${a}" stroke="#2A2018" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M18 16H32M18 50H54" stroke="${b}" stroke-width="2.5"/>`,
  gauntlets: (a, b) => `<path d="M18 56V34Q16 22 20 14H26V28H28V10H34V28H36V12H42V30L48 24Q52 26 50 30L42 42V56Z" fill="${a}" stroke="${b}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M18 46H42" stroke="${b}" stroke-width="3"/>`,
  // The band runs from radius 12 to 18 around (32, 38), so its top edge is at y 20. The gem
  // reaches down to y 26 and is painted later, so it sits over the band.
  ring: (a, b) => `<circle cx="32" cy="38" r="15" fill="none" stroke="${a}" stroke-width="6"/>
  <path d="M24 18L32 10L40 18L32 26Z" fill="${b}" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="1"/>`,
  // The chain goes first, so that the pendant and the bead cover the parts they overlap.
  amulet: (a, b) => `<path d="M14 8Q32 36 50 8" fill="none" stroke="${b}" stroke-width="2" stroke-dasharray="3 2"/>
  <path d="M32 56Q14 42 20 32Q26 24 32 32Q38 24 44 32Q50 42 32 56Z" fill="${a}" stroke="${b}" stroke-width="2"/>
  <circle cx="32" cy="26" r="3" fill="${b}"/>`,
  // The folds are black at one fifth opacity, so they darken whatever main colour the row gives
  // and need no colour of their own.
  cloak: (a, b) => `<path d="M24 10H40L44 20Q54 40 52 56H12Q10 40 20 20Z" fill="${a}"/>
  <path d="M22 14Q32 22 42 14" fill="none" stroke="${b}" stroke-width="3"/><circle cx="32" cy="19" r="3" fill="${b}"/>
  <path d="M26 24Q24 40 22 56M38 24Q40 40 42 56" stroke="#000000" stroke-opacity=".2" stroke-width="2"/>`,
  // The buckle frame has no fill, so the strap shows through it.
  belt: (a, b) => `<path d="M6 26H58V38H6Z" fill="${a}"/>
  <rect x="24" y="22" width="16" height="20" rx="2" fill="none" stroke="${b}" stroke-width="3"/><path d="M32 32H44" stroke="${b}" stroke-width="2.5"/>
  <circle cx="12" cy="32" r="1.6" fill="${b}"/><circle cx="52" cy="32" r="1.6" fill="${b}"/>`,
  // The three gems have fixed colours; only the body and the band follow the row.
  crown: (a, b) => `<path d="M10 46L8 20L22 32L32 14L42 32L56 20L54 46Z" fill="${a}" stroke="${b}" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M10 46H54V52H10Z" fill="${b}"/><circle cx="32" cy="38" r="3.5" fill="#E84A6A"/><circle cx="20" cy="40" r="2.2" fill="#4AC0F0"/><circle cx="44" cy="40" r="2.2" fill="#4AC0F0"/>`,
  // Painted as glass, liquid, stopper, then highlight. The main colour is the liquid's, which is
  // what tells the health potion from the energy potion at a glance.
  potion: (a, b) => `<path d="M27 10H37V22Q50 27 50 40Q50 56 32 56Q14 56 14 40Q14 27 27 22Z" fill="#D9E2EC" fill-opacity=".3" stroke="#D9E2EC" stroke-width="2"/>
  <path d="M16.5 38H47.5Q48 54 32 54Q16 54 16.5 38Z" fill="${a}"/><rect x="25" y="6" width="14" height="6" rx="2" fill="${b}"/>
  <ellipse cx="24" cy="32" rx="2.5" ry="5" fill="#FFFFFF" fill-opacity=".5"/>`,
  // The pale page edges are laid over the foot of the cover, so they have to come after it.
  tome: (a, b) => `<path d="M14 12H46Q50 12 50 16V54H18Q14 54 14 50Z" fill="${a}"/><path d="M18 48H50V54H18Q14 54 14 51Q14 48 18 48Z" fill="#EDE4CC"/>
  <path d="M22 12V48" stroke="${b}" stroke-width="2"/><path d="M30 22L42 38M42 22L30 38" stroke="${b}" stroke-width="3" stroke-linecap="round"/>`,
  // One path with three closed outlines makes the three veins in the trim colour.
  ore: (a, b) => `<path d="M10 44L18 26L30 22L40 28L52 30L56 46L44 54H20Z" fill="${a}" stroke="#1E2228" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M22 34L26 31L29 36ZM38 38L43 35L45 41ZM30 46L34 44L35 49Z" fill="${b}"/>`,
  glyph: (a, b) => `<path d="M20 8H44L52 32L44 56H20L12 32Z" fill="${a}" stroke="#1E2228" stroke-width="1.5"/>
  <path d="M32 16V48M24 24L40 40M40 24L24 40" stroke="${b}" stroke-width="3" stroke-linecap="round"/>`,
  seal: (a, b) => `<path d="M32 8L37 13L44 11L46 18L53 20L51 27L56 32L51 37L53 44L46 46L44 53L37 51L32 56L27 51L20 53L18 46L11 44L13 37L8 32L13 27L11 20L18 18L20 11L27 13Z" fill="${a}"/>
  <circle cx="32" cy="32" r="13" fill="none" stroke="${b}" stroke-width="2"/><path d="M32 22Q38 30 32 42Q26 30 32 22Z" fill="${b}"/>`,
  // The wax seal is centred on (32, 36), the point where the flap's fold meets, and is painted
  // over it.
  letter: (a, b) => `<rect x="8" y="16" width="48" height="32" rx="2" fill="${a}"/><path d="M8 18L32 36L56 18" fill="none" stroke="#9A8A6A" stroke-width="2"/>
  <circle cx="32" cy="36" r="6" fill="${b}"/><path d="M29 36H35M32 33V39" stroke="#5A1E1E" stroke-width="1.5"/>`,
  // The inner circle is unfilled, so the face of the coin keeps the main colour around the star.
  coin: (a, b) => `<circle cx="32" cy="32" r="20" fill="${a}" stroke="${b}" stroke-width="3"/><circle cx="32" cy="32" r="14" fill="none" stroke="${b}" stroke-width="1.5"/>
  <path d="M32 22L35 29H42L36 33L38 41L32 36L26 41L28 33L22 29H29Z" fill="${b}"/>`,
  // The inner line marks the sloping front edge, and the trim bar below gives the ingot its
  // thickness.
  ingot: (a, b) => `<path d="M10 44L18 26H46L54 44Z" fill="${a}" stroke="#1E2228" stroke-width="1.5" stroke-linejoin="round"/><path d="M18 26L22 36H42L46 26" fill="none" stroke="${b}" stroke-width="2"/>
  <path d="M10 44H54V50H10Z" fill="${b}"/>`,
  anvil: (a, b) => `<path d="M8 20H46Q56 20 58 26Q50 28 44 30V34H36L40 44H46V52H18V44H24L28 34H20Q12 30 8 20Z" fill="${a}" stroke="#14161A" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M10 22H44" stroke="${b}" stroke-width="2"/>`,
};

/** item key, shape, main colour, trim, rarity: one row per template of devserver/fixtures/items.json. */
const items = [
  ['item_iron_sword', 'sword', '#C8D0DA', '#8A8F98', 'common'],
  ['item_ember_blade', 'sword', '#F28A3C', '#D6B36A', 'rare'],
  ['item_hunter_bow', 'bow', '#8A5A32', '#3F6B2E', 'uncommon'],
  ['item_leather_cap', 'cap', '#8A5A32', '#5A3A20', 'common'],
  ['item_warden_plate', 'plate', '#6E7A8A', '#B7A6F0', 'epic'],
  ['item_worn_boots', 'boots', '#6B4A2A', '#3A2A1A', 'common'],
  ['item_heroic_gauntlets', 'gauntlets', '#9AA4B0', '#E8964A', 'heroic'],
  ['item_silver_ring', 'ring', '#D9DEE6', '#4ACB7A', 'uncommon'],
  ['item_dragon_amulet', 'amulet', '#C0392B', '#F2C14E', 'legendary'],
  ['item_relic_cloak', 'cloak', '#E8E0C8', '#4AC0C0', 'artifact'],
  ['item_void_belt', 'belt', '#2A1E3A', '#C94A6A', 'mythic'],
  ['item_divine_crown', 'crown', '#F2D06B', '#FFF4D0', 'divine'],
  ['item_health_potion', 'potion', '#C94A4A', '#8A5A32', 'common'],
  ['item_energy_potion', 'potion', '#3A7AD6', '#5A6B8A', 'common'],
  ['item_tome_cleave', 'tome', '#7A2E2E', '#F2C14E', 'rare'],
  ['item_iron_ore', 'ore', '#5A5F68', '#C8B08A', 'common'],
  ['item_glyph_fury', 'glyph', '#4A5260', '#F25A3A', 'uncommon'],
  ['item_seal_embers', 'seal', '#A8322A', '#F2A03A', 'rare'],
  ['item_old_letter', 'letter', '#E8DCC0', '#A8322A', 'common'],
  ['item_lucky_coin', 'coin', '#E8C860', '#A88A2A', 'common'],
  ['item_iron_ingot', 'ingot', '#9AA0AA', '#6E747E', 'common'],
  ['item_anvil', 'anvil', '#4A5058', '#8A9098', 'common'],
];

/**
 * Turns a row of `items` into an SVG text; the key in the first column is skipped, as only the
 * file name needs it. An unknown shape stops the run with an error, but an unknown rarity does
 * not: it would put the word `undefined` into the gradient as a colour.
 */
function picture([, shape, a, b, rarity]) {
  // The glow is strongest in the middle and fades to the dark edge colour. A corner lies about
  // 0.707 from the centre against a radius of 0.75, so it is some 94 percent of the way to dark.
  // The shape is painted last, over the backdrop.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <defs><radialGradient id="b" cx=".5" cy=".5" r=".75"><stop offset="0" stop-color="${rarityGlow[rarity]}"/><stop offset="1" stop-color="#131C28"/></radialGradient></defs>
  <rect width="64" height="64" fill="url(#b)"/>
  ${shapes[shape](a, b)}
</svg>
`;
}

// Writes the pictures one after another, replacing files of the same name. An error in one row
// ends the run, with the pictures of the rows before it already written.
for (const item of items) {
  const out = join(root, 'art/icons', `${item[0]}.svg`);
  // The text is written as it is: each shape draws something, so no blank line is left to remove.
  writeFileSync(out, picture(item));
  // Cuts off the root and its separator, which leaves a path such as `art/icons/item_anvil.svg`.
  console.log(out.slice(root.length + 1));
}
