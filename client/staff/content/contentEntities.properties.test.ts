import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ExactObject, exactJsonOf, isLosslessNumber, losslessJsonText, parseLosslessJson } from '../../base/exactJson';
import { hostileExactJson } from '../../base/testing/hostileValues';
import { buildContentPayload, contentChangePreview, editorFieldErrors, fillContentEditorForm } from './editorState';

// Entities as a server might send them at its worst: prototype-named keys, wrong types,
// odd numbers, long texts. The editor must fill, check and build from any of them.

const fields = ['internal_name_key', 'name_key', 'properties', 'base_attributes', 'connections', 'skill_keys', 'level', 'weight', 'base_seed_id', 'spawn_monsters', 'services_offered', 'count', 'key', 'monster_key', 'revision'];
const key = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', ...fields), fc.string({ maxLength: 12 }));
const { value: hostile } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.constantFrom(0, -1, 1.5, 5, 1e21, Number.MAX_SAFE_INTEGER + 2),
    fc.oneof(fc.string(), fc.constantFrom('', ' ', '5.0', '12x'), fc.string({ minLength: 500, maxLength: 1000 })),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map((entries) => Object.fromEntries(entries)),
  ),
}));
const kinds = ['locations', 'monsters', 'npcs', 'items'] as const;
const texts = { target: 't', effect: 'e', create: 'c', update: 'u' };

describe('content editor entities', () => {
  test.prop([fc.oneof(hostile.map(exactJsonOf), hostileExactJson(fields)), fc.constantFrom(...kinds)])('any entity fills the editor, checks and builds its payload without throwing', (data, kind) => {
    const s = fillContentEditorForm({ kind, key: 'k', data: data instanceof ExactObject ? data : new ExactObject() }, kind);
    editorFieldErrors(s);
    contentChangePreview(s, texts);
    const payload = buildContentPayload(s, 'k');
    // Every object the payload carries is an exact one, so it goes out in its own order.
    for (const v of Object.values(payload)) if (typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v)) expect(v).toBeInstanceOf(ExactObject);
    expect(parseLosslessJson(losslessJsonText(payload))).toBeInstanceOf(ExactObject);
  });
});
