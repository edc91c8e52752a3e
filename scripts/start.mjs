// `npm start`: the sandbox on 8787 and Expo's web dev server pointed at it, stopped together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The other settings default to the sandbox already; the realtime host is empty on devices.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  SANDBOX_PORT: '8787',
  EXPO_PUBLIC_REALTIME_HOST: '127.0.0.1',
  EXPO_PUBLIC_REALTIME_PORT: '8787',
};

const children = [
  spawn(bin('tsx'), ['sandbox/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('expo'), ['start', '--web'], { cwd: root, env, stdio: 'inherit' }),
];

let stopping = false;
function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal));

let running = children.length;
let status = 0;
for (const child of children) {
  child.on('error', (error) => {
    console.error(`${child.spawnfile}: ${error.message}`);
    status = 1;
    stopAll('SIGTERM');
  });
  // 'close' also follows a failed spawn, where 'exit' may never come.
  child.on('close', (code) => {
    if (code !== null && code !== 0 && status === 0) status = code;
    // One side gone leaves the other useless: stop it too.
    stopAll('SIGTERM');
    running -= 1;
    if (running === 0) process.exit(status);
  });
}
