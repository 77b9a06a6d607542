/*
 * Generates random JSON trees, writes each one with a small writer of its own, and checks that the
 * reader and writer under test give the same text back. For edits, a leaf is chosen by its path,
 * replaced in the tree to get the expected text, and replaced in the parsed value in two separate
 * ways. Both results must match the text that textOf makes, so the code under test never supplies
 * its own expectation.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ExactObject, LosslessNumber, losslessJsonText, parseLosslessJson, type ExactValue } from './exactJson';

// JSON texts in the writer's own form are generated from a tree that holds every object's
// members in a list, so the expected text never passes through a plain object (which would
// put "2" before "10" and before "a").

type Tree = { readonly kind: 'leaf'; readonly text: string } | { readonly kind: 'list'; readonly items: readonly Tree[] } | { readonly kind: 'object'; readonly members: readonly (readonly [string, Tree])[] };

/**
 * The parts are joined as text, so forms that a double would lose stay in: minus, 0, fraction 50
 * and exponent e+07 give "-0.50e+07". The whole part is 0 or has no leading zero, because the
 * reader refuses one.
 */
const numberText = fc
  .tuple(fc.boolean(), fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 30n }).map(String)), fc.option(fc.stringMatching(/^[0-9]{1,8}$/)), fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/))))
  .map(([minus, whole, fraction, exponent]) => `${minus ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`);
/**
 * String leaves are escaped by JSON.stringify because the writer escapes the same way. Another
 * valid spelling, such as "\/" for "/", would be read correctly but written back differently.
 */
const leafText = fc.oneof(numberText, fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s)), fc.constantFrom('true', 'false', 'null'));
// Integer-like keys are what a plain object reorders; the others check that nothing else moves.
const key = fc.oneof(fc.nat({ max: 30 }).map(String), fc.constantFrom('10', '2', '20', '01', '-1', '4294967294', '4294967295', '__proto__', 'toJSON', ''), fc.string({ maxLength: 4 }));

/**
 * Keys are unique within an object because the reader refuses a duplicate, so a repeated key would
 * throw instead of making the round trip. The small depth size keeps the recursion shallow.
 */
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leafText.map((text): Tree => ({ kind: 'leaf', text })),
    fc.array(tie('tree'), { maxLength: 4 }).map((items): Tree => ({ kind: 'list', items })),
    fc.uniqueArray(fc.tuple(key, tie('tree')), { maxLength: 6, selector: ([k]) => k }).map((members): Tree => ({ kind: 'object', members })),
  ),
}));

/**
 * Here pad is the indentation of the line that opens the container, and its members sit one indent
 * deeper. An empty indent drops every line break and the space after the colon.
 */
function textOf(t: Tree, indent = '', pad = ''): string {
  if (t.kind === 'leaf') return t.text;
  const inner = pad + indent;
  const [open, close, comma] = indent ? [`\n${inner}`, `\n${pad}`, `,\n${inner}`] : ['', '', ','];
  // An empty list or object stays on one line even when indented, as in JSON.stringify's layout.
  if (t.kind === 'list') return t.items.length === 0 ? '[]' : `[${open}${t.items.map((x) => textOf(x, indent, inner)).join(comma)}${close}]`;
  if (t.members.length === 0) return '{}';
  return `{${open}${t.members.map(([k, x]) => `${JSON.stringify(k)}:${indent ? ' ' : ''}${textOf(x, indent, inner)}`).join(comma)}${close}}`;
}

/** Every path to a leaf, as the keys and indexes on the way. */
function leafPaths(t: Tree, at: readonly (string | number)[] = []): (string | number)[][] {
  if (t.kind === 'leaf') return [[...at]];
  // An empty container adds no path, so a tree such as [[]] has none at all. {"a":[1,2]} gives
  // ["a",0] and ["a",1]: indexes stay numbers and keys stay strings, which the === comparisons on
  // each step rely on.
  if (t.kind === 'list') return t.items.flatMap((x, i) => leafPaths(x, [...at, i]));
  return t.members.flatMap(([k, x]) => leafPaths(x, [...at, k]));
}

/**
 * Builds a new tree and leaves the given one alone, since the property writes the original again
 * at its end.
 */
function replaced(t: Tree, path: readonly (string | number)[], text: string): Tree {
  if (path.length === 0) return { kind: 'leaf', text };
  const [step, ...rest] = path;
  if (t.kind === 'list') return { kind: 'list', items: t.items.map((x, i) => (i === step ? replaced(x, rest, text) : x)) };
  if (t.kind === 'object') return { kind: 'object', members: t.members.map(([k, x]) => [k, k === step ? replaced(x, rest, text) : x] as const) };
  return t;
}

// Member by member, as the structured editor writes a field: each object on the way is
// copied with the one member set.
function setByWith(node: ExactValue, path: readonly (string | number)[], value: ExactValue): ExactValue {
  if (path.length === 0) return value;
  const [step, ...rest] = path;
  if (Array.isArray(node)) return node.map((x, i) => (i === step ? setByWith(x, rest, value) : x));
  // The casts hold because the path comes from leafPaths of the same tree: a step that does not
  // enter an array must name a member this object has.
  const o = node as ExactObject;
  return o.with(step as string, setByWith(o.get(step as string)!, rest, value));
}

// Rebuilt from every member, as the editors build a changed object from a loaded one.
function setByEntries(node: ExactValue, path: readonly (string | number)[], value: ExactValue): ExactValue {
  if (path.length === 0) return value;
  const [step, ...rest] = path;
  if (Array.isArray(node)) return node.map((x, i) => (i === step ? setByEntries(x, rest, value) : x));
  return new ExactObject((node as ExactObject).entries().map(([k, x]) => [k, k === step ? setByEntries(x, rest, value) : x]));
}

const rootObject = fc.uniqueArray(fc.tuple(key, tree), { maxLength: 6, selector: ([k]) => k }).map((members): Tree => ({ kind: 'object', members }));
/**
 * The plain number is reduced to a leaf index inside the property, as the leaf count is unknown
 * when it is drawn.
 */
const edit = fc.tuple(fc.oneof(tree, rootObject), fc.nat(), numberText);

describe('exact JSON round trip', () => {
  test.prop([fc.oneof(tree, rootObject)])('a text in the written form is written back byte for byte, compact and indented', (t) => {
    const compact = textOf(t);
    expect(losslessJsonText(parseLosslessJson(compact))).toBe(compact);
    const indented = textOf(t, '  ');
    expect(losslessJsonText(parseLosslessJson(indented), 2)).toBe(indented);
    // Indenting the compact reading shows that the layout comes from the writer and not from white
    // space in the text read.
    expect(losslessJsonText(parseLosslessJson(compact), 2)).toBe(indented);
  });

  test.prop([edit])('a change to one leaf changes that leaf alone, member by member or rebuilt, and the read value stays as read', ([t, pick, newText]) => {
    const paths = leafPaths(t);
    // Skips trees without a leaf, where pick % 0 would be NaN and no path would be found.
    // Otherwise the remainder picks one: with 3 leaves, 7 gives index 1.
    fc.pre(paths.length > 0);
    const path = paths[pick % paths.length]!;
    const expected = textOf(replaced(t, path, newText));
    const value = new LosslessNumber(newText);
    const read = parseLosslessJson(textOf(t));
    expect(losslessJsonText(setByWith(read, path, value))).toBe(expected);
    expect(losslessJsonText(setByEntries(read, path, value))).toBe(expected);
    // Both edits started from this one value, so writing it again shows that neither changed it in
    // place.
    expect(losslessJsonText(read)).toBe(textOf(t));
  });

  test.prop([rootObject])('an object lists its members in the order of the text', (t) => {
    const read = parseLosslessJson(textOf(t)) as ExactObject;
    expect(read.keys()).toEqual(t.kind === 'object' ? t.members.map(([k]) => k) : []);
    // The iterator and keys() read the members separately, so both orders are checked.
    expect([...read].map(([k]) => k)).toEqual(read.keys());
  });
});
