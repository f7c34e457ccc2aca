// `npm start`: builds the web client, then serves it together with the API and the event endpoint
// on one origin, with a persistent data folder and the development mode on.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const dataDir = process.env.NIVRA_DATA ? resolve(process.env.NIVRA_DATA) : join(root, '.data');

const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (build.status !== 0) {
  console.error('start: the web build failed; see the output above');
  process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  [
    join(root, 'devserver', 'main.ts'),
    '--port',
    port,
    '--data',
    dataDir,
    '--dist',
    join(root, 'dist'),
    '--dev-mode',
    '--seed-demo',
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
