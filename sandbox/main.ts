/*
 * Runs the sandbox on the loopback address as a command-line process, prints its URL and closes it
 * on SIGINT or SIGTERM.
 */
import { startSandbox } from './server';

/** `npm run sandbox`: SANDBOX_PORT (default 8787), STATIC_DIR to also serve a web export. */
async function run(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  // Text such as "abc" becomes NaN and is refused; 0 passes and gets a free port.
  if (!Number.isInteger(port) || port < 0) throw new Error('SANDBOX_PORT must be a port number');
  const sandbox = await startSandbox({
    port,
    host: '127.0.0.1',
    staticDir: process.env.STATIC_DIR || undefined,
  });
  console.log(sandbox.url);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so repeating the same signal during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
