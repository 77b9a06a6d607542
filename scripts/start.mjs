// npm start: the game server stand-in and the app's dev server, side by side.
import { spawn } from 'node:child_process';
import { setInterval } from 'node:timers';

const devPort = process.env.CVN_DEV_PORT ?? '8000';
const webPort = process.env.CVN_WEB_PORT ?? '5173';
const env = { ...process.env, CVN_DEV_PORT: devPort, CVN_WEB_PORT: webPort, CVN_API_ENV: process.env.CVN_API_ENV ?? 'local' };
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin('tsx'), ['devserver/main.ts'], { env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--clearScreen', 'false'], { env, stdio: ['inherit', 'pipe', 'inherit'] }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log(`\n  Player build: http://127.0.0.1:${webPort}/`);
    console.log(`  Staff build:  http://127.0.0.1:${webPort}/admin.html\n`);
  }
});

const stop = (code) => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
};
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// npm passes a SIGTERM to its shell, not to us: when our parent goes away, stop with it,
// so no child keeps its port bound.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
