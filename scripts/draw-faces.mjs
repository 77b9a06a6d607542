// Draws the faces of the stand-in's seeded characters and NPCs as SVG (art/icons/<id>.svg), each
// from a few traits, so that every one of them can be told apart at a glance. Run
// `node scripts/draw-faces.mjs && node scripts/render-art.mjs` after changing a face.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory it
 * is run from.
 */
const root = join(import.meta.dirname, '..');

/**
 * id, background, skin, hair colour, hair style, beard (none | stubble | short | long), clothes,
 * trim, eye colour, extra (none | scar | patch | glasses | earring | circlet | glow).
 */
const faces = [
  // The players' characters and the other players in the chat.
  ['face_ardent', '#6B2A2A', '#E0A97E', '#4A2E18', 'short', 'stubble', '#8A2E2E', '#D6B36A', '#3A2A1A', 'scar'],
  ['face_brisa', '#2E5A3A', '#F0C4A0', '#B5481E', 'braid', 'none', '#3F6B2E', '#C9A25A', '#2E6B3A', 'none'],
  ['face_lyra', '#3E2E6B', '#F2D2BC', '#C8D4F0', 'long', 'none', '#5A3A8A', '#B7A6F0', '#4A7AD6', 'circlet'],
  ['face_warden', '#2A3440', '#D9A27A', '#1A1A22', 'bun', 'none', '#4A5260', '#9AA4B0', '#2A2A30', 'glasses'],
  ['face_sentinel', '#1E3A6B', '#F4D0B4', '#E8C860', 'bob', 'none', '#2E4A8A', '#E8C860', '#3A6AB0', 'none'],
  ['face_mirage', '#1E5A5A', '#B97A56', '#2A1A14', 'long', 'none', '#1E6B6B', '#F2C14E', '#3A2A1A', 'earring'],
  ['face_wren', '#4A5A2A', '#EBC0A0', '#8A4A24', 'bob', 'none', '#5A6B2E', '#D6B36A', '#5A8A3A', 'earring'],
  ['face_oskar', '#2A3A5A', '#E8B894', '#E0C070', 'short', 'short', '#2E4A7A', '#B0B8C8', '#4A6AA0', 'none'],
  // The NPCs of the town, its street and the dungeon's gate.
  ['npc_mentor_combat', '#4A3A2A', '#D9A27A', '#E8E4DC', 'bald', 'long', '#6B4A2A', '#A8A090', '#3A3A3A', 'scar'],
  ['npc_shopkeeper_mira', '#6B4A1E', '#E8B48C', '#5A2A1A', 'scarf', 'none', '#B0502A', '#F2C14E', '#4A2A1A', 'earring'],
  ['npc_blacksmith_torv', '#5A2A14', '#C98E66', '#1A1412', 'bald', 'short', '#3A2A20', '#8A6A4A', '#2A1A12', 'none'],
  ['npc_class_trainer_ysolde', '#3A1E4A', '#F0CDB4', '#14101A', 'long', 'none', '#5A2A6B', '#D6B36A', '#6B3A8A', 'circlet'],
  ['npc_skill_mentor_aldric', '#1E2E4A', '#E0B090', '#9A9AA0', 'short', 'goatee', '#2A3A6B', '#C8C8D0', '#3A5A8A', 'none'],
  ['npc_banker_oswin', '#2A4A2A', '#F0C8A8', '#6B4A2A', 'parted', 'none', '#2E5A3A', '#F2C14E', '#3A4A2A', 'glasses'],
  ['npc_auctioneer_lark', '#5A1E3A', '#E8B894', '#2A1A14', 'hat', 'stubble', '#7A2A4A', '#F2C14E', '#3A2A1A', 'none'],
  ['npc_arena_master_kor', '#6B1E1E', '#A86E4A', '#1A1010', 'crest', 'short', '#4A1A1A', '#C94A3A', '#2A1010', 'patch'],
  ['npc_crafter_wenna', '#5A3A1E', '#F0C4A4', '#A0602A', 'bun', 'none', '#7A5A2E', '#C9A25A', '#4A6A2A', 'none'],
  ['npc_storage_keeper_bram', '#3A3A2A', '#E0A884', '#C0561E', 'cap', 'long', '#4A4A30', '#8A8A6A', '#3A3A2A', 'none'],
  ['npc_crypt_warden', '#14141E', '#6E6A7A', '#1E1A26', 'hood', 'none', '#24202E', '#5A5068', '#7FD1C4', 'glow'],
];

/**
 * Hair painted before the clothes and the head, so only what reaches past them shows. A style
 * without an entry here draws nothing, because `face` looks it up with a fallback.
 */
const hairBack = {
  long: (c) => `<path d="M17 28Q16 10 32 10Q48 10 47 28L50 54H14Z" fill="${c}"/>`,
  braid: (c) => `<path d="M44 30Q52 40 48 56L44 58Q46 44 40 34Z" fill="${c}"/>`,
  // The circle spans y 3 to 15 and the head begins at y 14, so the bun stands on top and the front
  // hair covers its foot.
  bun: (c) => `<circle cx="32" cy="9" r="6" fill="${c}"/>`,
  hood: (c) => `<path d="M12 64Q10 26 32 8Q54 26 52 64Z" fill="${c}"/>`,
};

/**
 * Hair painted over the head, whose ellipse spans x 20 to 44 and y 14 to 42. `face` calls the
 * entry without a fallback, so each style used in `faces` must have one here, or the run stops
 * with an error.
 */
const hairFront = {
  short: (c) => `<path d="M19 27Q18 12 32 12Q46 12 45 27Q43 19 36 18Q30 22 21 21Z" fill="${c}"/>`,
  long: (c) => `<path d="M19 30Q18 12 32 12Q46 12 45 30Q44 20 32 18Q22 20 19 30Z" fill="${c}"/>`,
  braid: (c) => `<path d="M19 28Q18 12 32 12Q46 12 45 28Q40 18 26 20Z" fill="${c}"/>`,
  bun: (c) => `<path d="M20 26Q20 13 32 13Q44 13 44 26Q40 17 32 17Q24 17 20 26Z" fill="${c}"/>`,
  bob: (c) => `<path d="M18 36Q15 12 32 12Q49 12 46 36L42 34Q44 20 32 19Q22 20 22 34Z" fill="${c}"/>`,
  parted: (c) => `<path d="M19 26Q19 12 32 12Q45 12 45 26Q42 16 33 17L31 14Q26 18 19 26Z" fill="${c}"/>`,
  // Only two strokes at the temples; the crown of the head stays bare skin.
  bald: (c) => `<path d="M19 30Q19 22 21 20M45 30Q45 22 43 20" stroke="${c}" stroke-width="3" fill="none"/>`,
  // The cloth and its dashed band have fixed colours. The hair colour shows only in the small lock
  // at the left temple.
  scarf: (c) => `<path d="M17 30Q16 10 32 10Q48 10 47 30Q44 18 32 17Q20 18 17 30Z" fill="#C0392B"/><path d="M17 24H47" stroke="#F2C14E" stroke-width="1.5" stroke-dasharray="2 2"/><path d="M21 30Q20 24 22 22" stroke="${c}" stroke-width="2" fill="none"/>`,
  // The hair comes first, then brim, crown and feather, each covering part of what went before.
  // Only the hair takes the face's colour.
  hat: (c) => `<path d="M22 26Q21 18 32 18Q43 18 42 26" fill="${c}"/><path d="M12 20Q32 24 52 20L46 16H18Z" fill="#2A1E2E"/><path d="M22 16Q22 4 32 4Q42 4 42 16Z" fill="#3A2A3E"/><path d="M40 10Q50 2 56 6Q48 8 42 14Z" fill="#F2C14E"/>`,
  // The red crest is painted first, so the hair that follows hides its foot.
  crest: (c) => `<path d="M28 22L30 4H34L36 22Z" fill="#C94A3A"/><path d="M20 28Q20 16 32 16Q44 16 44 28Q40 22 32 22Q24 22 20 28Z" fill="${c}"/>`,
  cap: (c) => `<path d="M18 24Q18 10 32 10Q46 10 46 24Z" fill="#5A4A30"/><path d="M16 24H48V27H16Z" fill="#3A3020"/><path d="M20 28Q20 25 22 25M44 28Q44 25 42 25" stroke="${c}" stroke-width="2.5" fill="none"/>`,
  // The hood itself is drawn by `hairBack`. This empty entry must stay, since `face` calls the
  // front style unconditionally.
  hood: () => '',
};

/**
 * Beards take the hair colour and are painted before the mouth, which therefore stays visible on a
 * full beard. A key used in `faces` but absent here stops the run.
 */
const beards = {
  none: () => '',
  stubble: (c) => `<path d="M22 34Q24 44 32 44Q40 44 42 34" fill="none" stroke="${c}" stroke-width="2.4" stroke-dasharray="1 1.6" opacity=".8"/>`,
  short: (c) => `<path d="M20 31Q21 47 32 47Q43 47 44 31Q40 40 32 40Q24 40 20 31Z" fill="${c}"/>`,
  // Reaches down to y 60, over the neck, the collar trim and part of the clothes.
  long: (c) => `<path d="M20 31Q18 58 32 60Q46 58 44 31Q40 40 32 40Q24 40 20 31Z" fill="${c}"/>`,
  goatee: (c) => `<path d="M28 39Q32 48 36 39Q32 41 28 39Z" fill="${c}"/><path d="M26 37Q32 35 38 37" stroke="${c}" stroke-width="1.6" fill="none"/>`,
};

/**
 * The last layer, in fixed colours. The positions are tied to the eyes that `face` draws at (27,
 * 29) and (37, 29): move those, and the glasses, patch and glow must move too.
 */
const extras = {
  none: () => '',
  scar: () => '<path d="M38 22L42 33" stroke="#9A4A3A" stroke-width="1.4" stroke-linecap="round"/>',
  patch: () => '<path d="M19 22L45 30" stroke="#141010" stroke-width="1.2"/><ellipse cx="37" cy="29" rx="4" ry="3.4" fill="#141010"/>',
  glasses: () => '<g fill="none" stroke="#D6B36A" stroke-width="1.2"><circle cx="27" cy="29" r="3.6"/><circle cx="37" cy="29" r="3.6"/><path d="M30.6 29H33.4"/></g>',
  earring: () => '<circle cx="19.6" cy="34" r="1.6" fill="#F2C14E"/><circle cx="44.4" cy="34" r="1.6" fill="#F2C14E"/>',
  circlet: () => '<path d="M20 21Q32 16 44 21" fill="none" stroke="#F2C14E" stroke-width="1.6"/><circle cx="32" cy="18" r="1.8" fill="#4AC0F0"/>',
  glow: () => '<circle cx="27" cy="29" r="3" fill="#7FD1C4" opacity=".35"/><circle cx="37" cy="29" r="3" fill="#7FD1C4" opacity=".35"/>',
};

/**
 * Builds one picture from a row of `faces`, whose order the destructuring must match. SVG paints
 * in document order, so the lines run from back to front: backdrop, back hair, clothes, neck,
 * head, front hair, eyes, brows, beard, mouth, extra. Moving a line changes what covers what.
 */
function face([_id, bg, skin, hair, style, beard, clothes, trim, eyes, extra]) {
  // A hooded face is a dark oval with eyes in the eye colour and no pupils, brows or mouth, so the
  // skin colour is left only on the neck. `npc_crypt_warden` gets eyes of #7FD1C4 this way,
  // matching its `glow`.
  const hooded = style === 'hood';
  // The gradient id `b` is the same in each picture. That works while each one is its own SVG
  // document; several inlined into one page would clash over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <defs><radialGradient id="b" cx=".5" cy=".35" r=".75"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#131C28"/></radialGradient></defs>
  <rect width="64" height="64" fill="url(#b)"/>
  ${hairBack[style]?.(hair) ?? ''}
  <path d="M10 64Q12 48 32 46Q52 48 54 64Z" fill="${clothes}"/>
  <path d="M24 46L32 55L40 46Z" fill="${trim}"/>
  <rect x="27" y="36" width="10" height="10" fill="${skin}"/>
  <ellipse cx="32" cy="28" rx="12" ry="14" fill="${hooded ? '#0E0C14' : skin}"/>
  ${hairFront[style](hair)}
  <circle cx="27" cy="29" r="1.6" fill="${hooded ? eyes : '#1A120A'}"/><circle cx="37" cy="29" r="1.6" fill="${hooded ? eyes : '#1A120A'}"/>
  ${hooded ? '' : `<circle cx="27.5" cy="28.6" r=".6" fill="${eyes}"/><circle cx="37.5" cy="28.6" r=".6" fill="${eyes}"/>`}
  ${hooded ? '' : `<path d="M24 25.5H29M35 25.5H40" stroke="${style === 'bald' ? hair : '#3B2616'}" stroke-width="1.6" stroke-linecap="round"/>`}
  ${beards[beard](hair)}
  ${hooded ? '' : '<path d="M28.5 36Q32 38 35.5 36" fill="none" stroke="#9A5A3C" stroke-width="1.4" stroke-linecap="round"/>'}
  ${extras[extra]()}
</svg>
`;
}

// The id in the first column becomes the file name, so a repeated id would overwrite the earlier
// picture.
for (const traits of faces) {
  const out = join(root, 'art/icons', `${traits[0]}.svg`);
  // Layers that draw nothing leave blank lines in the template. The pattern swallows a whole run
  // of them: the four that the hooded face leaves for pupils, brows, beard and mouth collapse into
  // one line break, and the next line keeps its indent.
  writeFileSync(out, face(traits).replace(/\n\s*\n/g, '\n'));
  // The extra 1 skips the separator after the root, giving for instance
  // `art/icons/face_ardent.svg`.
  console.log(out.slice(root.length + 1));
}
