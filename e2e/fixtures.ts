import { test as base, expect, type Page } from '@playwright/test';

/** The sandbox the global setup started, driven through its control routes. */
export interface SandboxControl {
  url: string;
  reset(scenario?: string): Promise<void>;
  smsCode(mobile: string): Promise<string>;
  publish(channel: string, event: string, data: unknown): Promise<number>;
  setTime(seconds: number | null): Promise<void>;
}

async function control<T>(url: string, init?: { method: string; body: unknown }): Promise<T> {
  const reply = await fetch(url, {
    method: init?.method ?? 'GET',
    headers: init === undefined ? undefined : { 'content-type': 'application/json' },
    body: init === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!reply.ok) throw new Error(`sandbox ${url}: HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

function sandboxControl(url: string): SandboxControl {
  const post = <T>(route: string, body: unknown) =>
    control<T>(`${url}/__sandbox/${route}`, { method: 'POST', body });
  return {
    url,
    reset: async (scenario = 'default') => void (await post('reset', { scenario })),
    smsCode: async (mobile) =>
      (
        await control<{ code: string }>(
          `${url}/__sandbox/sms-code?mobile=${encodeURIComponent(mobile)}`,
        )
      ).code,
    publish: async (channel, event, data) =>
      (await post<{ delivered: number }>('publish', { channel, event, data })).delivered,
    setTime: async (seconds) => void (await post('time', { seconds })),
  };
}

export const test = base.extend<{ sandbox: SandboxControl }, { sandboxUrl: string }>({
  sandboxUrl: [process.env.E2E_SANDBOX_URL ?? '', { option: true, scope: 'worker' }],
  baseURL: async ({ sandboxUrl }, provide) => provide(sandboxUrl),
  // Every test starts from the default scenario; a test that needs another resets again.
  sandbox: [
    async ({ sandboxUrl }, provide) => {
      if (sandboxUrl === '')
        throw new Error('E2E_SANDBOX_URL is unset: run through playwright.config.ts');
      const sandbox = sandboxControl(sandboxUrl);
      await sandbox.reset('default');
      await provide(sandbox);
    },
    { auto: true },
  ],
});

export { expect };

/** The first demo account of the default scenario (sandbox/scenarios.ts). */
export const DEMO = {
  mobile: '13800000001',
  password: 'demo1234',
  paymentPassword: '123456',
  uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
} as const;

/**
 * The dashboard shows the sandbox's announcement once the home screen has loaded it; it covers
 * the page until "确认". Waits for it and closes it.
 */
export async function closeAnnouncement(page: Page): Promise<void> {
  const dialog = page.getByTestId('announcement-dialog');
  await dialog.getByText('确认', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Logs the demo user in from the login screen and closes the announcement over home. */
export async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-username').fill(DEMO.mobile, { timeout: 15_000 });
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: '大厅', exact: true }).waitFor({ state: 'visible' });
  await closeAnnouncement(page);
}
