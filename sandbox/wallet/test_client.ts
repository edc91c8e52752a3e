// For sandbox tests: the app's own data layer pointed at a running sandbox over real HTTP.
import { NodeHttpClient } from '../../src/platform/http/node_http_client';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { installPlatform } from '../../src/platform/platform';
import { MemoryPreferences } from '../../src/platform/preferences/memory_preferences';
import { startSandbox, type Sandbox } from '../server';
import { call } from '../test_http';

export function useSandboxLine(sandbox: Sandbox): void {
  installPlatform(
    memoryPlatform({
      http: new NodeHttpClient(),
      preferences: new MemoryPreferences({ domainUrl: `${sandbox.url}/api` }),
    }),
  );
}

/** The SMS code of `mobile`, read the way tests must: through the control route. */
export async function smsCodeOf(sandbox: Sandbox, mobile: string): Promise<string> {
  const reply = await call(`${sandbox.url}/__sandbox/sms-code?mobile=${mobile}`, { method: 'GET' });
  return reply.json<{ code: string }>().code;
}

/**
 * Registers the jest hooks of a suite that talks to its own sandbox: started once, reset to
 * `scenario` and made the line in force before each test, diagnostics kept out of the output.
 */
export function sandboxPerSuite(scenario = 'default'): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ scenario });
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    current().state.reset(scenario);
    useSandboxLine(current());
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  const current = () => {
    if (sandbox === undefined) throw new Error('the sandbox has not started');
    return sandbox;
  };
  return current;
}
