// `npm start`: the sample platform and the app's development server, side by side; ending one ends both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const bin = 'node_modules/.bin';
if (existsSync('fixture_server/main.ts')) run('sample platform', `${bin}/tsx`, ['fixture_server/main.ts']);
const appHost = process.env.APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? '5173');
run('app', `${bin}/vite`, ['--host', appHost, '--port', String(appPort), '--strictPort']);
// The packages' web apps run on an origin of their own: the same server one port range up.
run('web-app origin', `${bin}/vite`, ['--host', appHost, '--port', String(appPort + 1000), '--strictPort', '--bypass-lock']);
