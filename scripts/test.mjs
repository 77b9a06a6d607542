// npm test: the checks that need nothing from each other run side by side, then the browser
// flows, which are the heaviest and would only slow the others down. Ends with the wall time.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const together = ['typecheck', 'lint', 'layers', 'unused', 'unit', 'build'];
const after = ['e2e'];

const started = performance.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)}s`;
const results = [];

// Under npm, npm_execpath is the npm that started us; run the scripts with the same one.
function npmRun(script, stdio) {
  const npm = process.env.npm_execpath;
  return npm ? spawn(process.execPath, [npm, 'run', script], { stdio }) : spawn('npm', ['run', script], { stdio });
}

/** Runs a script; with `quiet`, its output is held back and printed whole once it ends, so parallel logs do not interleave. */
function run(script, quiet) {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const child = npmRun(script, quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit');
    const out = [];
    if (quiet) {
      child.stdout.on('data', (c) => out.push(c));
      child.stderr.on('data', (c) => out.push(c));
    }
    const done = (code) => {
      const ms = performance.now() - t0;
      if (quiet) process.stdout.write(`\n── ${script} (${seconds(ms)}) ──\n${Buffer.concat(out).toString()}`);
      results.push({ script, ok: code === 0, ms });
      resolve(code === 0);
    };
    child.on('error', (e) => {
      out.push(Buffer.from(`${e.message}\n`));
      done(1);
    });
    child.on('close', (code) => done(code));
  });
}

let ok = (await Promise.all(together.map((s) => run(s, true)))).every(Boolean);
for (const s of after) {
  if (!ok) break;
  ok = await run(s, false);
}

console.log('');
for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.script.padEnd(10)} ${seconds(r.ms)}`);
console.log(`npm test ${ok ? 'passed' : 'failed'} in ${seconds(performance.now() - started)}`);
process.exitCode = ok ? 0 : 1;
