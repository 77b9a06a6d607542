// Lists the names a design document writes in backticks that look like this client's code (a
// screen, controller, record, function or type) and that no source file under client/ declares
// or uses, so a maintainer who greps for a name the documents give finds it.
//
//   node scripts/code-names.mjs <folder of the design's Markdown files> [--known <file>]
//
// Names of other shapes are not code of ours and are skipped: snake_case (JSON fields, kept keys),
// UPPER_CASE (error codes, settings), single lower-case words, paths, file names, texts with
// spaces or punctuation. A leading underscore (a private name elsewhere), React's `use` prefix
// for a hook and a capital first letter for a React component are allowed; a name that stands
// only in a string, a comment or an import path is not present. The `--known` file (default
// scripts/code-names.known.txt) lists names judged not to be code of this client, one a line
// with its reason after ` # `; they are printed apart. Exits 1 when a name is missing that the
// known list does not explain.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** @param {string[]} argv */
function readArgs(argv) {
  const args = { docs: '', known: path.join(root, 'scripts/code-names.known.txt') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--known') args.known = argv[++i] ?? '';
    else if (!args.docs) args.docs = argv[i];
  }
  return args;
}

const identifier = /^_?[A-Za-z][A-Za-z0-9]*(\.[A-Za-z_][A-Za-z0-9_]*)*(\(\))?$/;

/** True for a backticked name shaped like code of ours. */
export function looksLikeCode(name) {
  if (!identifier.test(name)) return false;
  const base = name.replace(/\(\)$/, '').replace(/^_/, '');
  if (/^[A-Z0-9_]+$/.test(base.split('.')[0])) return false; // an error code or a setting
  if (/^[a-z0-9]+$/.test(base)) return false; // a plain word: a value, a key, a field
  if (/^[a-z0-9_]+(\.[A-Za-z0-9_]+)+$/.test(base)) return false; // a text key or a field path
  if (/\.(dart|kt|java|xml|ya?ml|json|md|html?|js|mjs|tsx?|css|png|svg|webp|jpe?g|apk|txt)$/.test(base)) return false; // a file name
  return true;
}

/** The identifiers of every TypeScript source under `dir` (not its strings, comments or import paths). */
function sourceWords(dir) {
  const words = new Set();
  const collect = (node) => {
    if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) words.add(node.text.replace(/^#/, ''));
    // A test id or a kind in a string counts; the path of an import names a file, not code.
    else if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent) && !(ts.isCallExpression(node.parent) && node.parent.expression.kind === ts.SyntaxKind.ImportKeyword)) {
      for (const w of node.text.match(/[A-Za-z_$][A-Za-z0-9_$]*/g) ?? []) words.add(w);
    }
    ts.forEachChild(node, collect);
  };
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(e.name)) collect(ts.createSourceFile(p, fs.readFileSync(p, 'utf8'), ts.ScriptTarget.Latest, true, e.name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
    }
  };
  walk(dir);
  return words;
}

/** True when `words` holds the name (or its hook form, or its parts for a dotted name). */
export function present(name, words) {
  const parts = name.replace(/\(\)$/, '').replace(/^_/, '').split('.');
  const upper = (w) => `${w[0].toUpperCase()}${w.slice(1)}`;
  // A hook takes React's `use`, a component its capital letter.
  const has = (w) => words.has(w) || words.has(`use${upper(w)}`) || words.has(upper(w)) || words.has(`_${w}`);
  return parts.every(has);
}

/** Every backticked name of the Markdown files in `docs`, with its first file and line. */
function documentNames(docs) {
  const names = new Map();
  for (const file of fs.readdirSync(docs).filter((f) => f.endsWith('.md')).sort()) {
    fs.readFileSync(path.join(docs, file), 'utf8').split('\n').forEach((line, i) => {
      for (const m of line.matchAll(/`([^`\n]+)`/g)) if (!names.has(m[1])) names.set(m[1], `${file}:${i + 1}`);
    });
  }
  return names;
}

function readKnown(file) {
  const known = new Map();
  if (!file || !fs.existsSync(file)) return known;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const [name, reason = ''] = line.split(' # ');
    if (name.trim() && !name.startsWith('#')) known.set(name.trim(), reason.trim());
  }
  return known;
}

function main() {
  const args = readArgs(process.argv.slice(2));
  if (!args.docs || !fs.existsSync(args.docs)) {
    console.error('usage: node scripts/code-names.mjs <folder of Markdown files> [--known <file>]');
    process.exit(2);
  }
  const words = sourceWords(path.join(root, 'client'));
  const known = readKnown(args.known);
  const missing = [];
  const explained = [];
  for (const [name, where] of documentNames(args.docs)) {
    if (!looksLikeCode(name) || present(name, words)) continue;
    if (known.has(name)) explained.push(`${name}  (${known.get(name)})`);
    else missing.push(`${where}  ${name}`);
  }
  if (explained.length) console.log(`Not code of this client (${explained.length}, from the known list):\n  ${explained.join('\n  ')}\n`);
  console.log(missing.length ? `Missing from client/ (${missing.length}):\n  ${missing.join('\n  ')}` : 'Every code name of the documents is in client/.');
  process.exitCode = missing.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) main();
