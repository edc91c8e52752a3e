import { test as base, expect, type Locator, type Page } from '@playwright/test';

// Journeys type passwords and SMS codes. A failed locator assertion reports a snapshot of the
// page, typed field values included, so the steps here wait with `waitFor`, whose failure names
// the locator only.

export interface Account {
  readonly mobile: string;
  readonly password: string;
}

/** The first demo user of every scenario (sandbox/scenarios.ts). */
export const DEMO = {
  id: 1001,
  mobile: '13800000001',
  password: 'demo1234',
  paymentPassword: '123456',
  nickname: '张三',
  chatUserNo: '880001',
  uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
} as const;

/** The second demo user of the default scenario. */
export const DEMO_2 = {
  id: 1002,
  mobile: '13800000002',
  password: 'demo1234',
  paymentPassword: '654321',
  uniqueId: 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a',
} as const;

/** Bound to another phone in the "accounts" scenario. */
export const OTHER_PHONE: Account = { mobile: '13800001004', password: 'demo1234' };

export const LOGIN_HEADING = '登录账号';
/** The first screen waits for the version check and the session restore. */
export const START_MS = 15_000;
const STEP_MS = 10_000;

export const shown = (locator: Locator, timeout = STEP_MS) =>
  locator.waitFor({ state: 'visible', timeout });
export const gone = (locator: Locator) => locator.waitFor({ state: 'hidden', timeout: STEP_MS });

/** A tab of the home screen's bar, by its label ("扫一扫" for the middle button). */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the app at `path` (in the browser, its launch link) and waits for the login form. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await shown(page.getByText(LOGIN_HEADING), START_MS);
}

/** Fills in the login form on the page and submits it. */
export async function submitLogin(page: Page, account: Account = DEMO): Promise<void> {
  await page.getByTestId('login-username').fill(account.mobile);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/**
 * The dashboard shows the sandbox's announcement once the home screen has loaded it; it covers
 * the page until "确认". Waits for it and closes it.
 */
export async function closeAnnouncement(page: Page): Promise<void> {
  const dialog = page.getByTestId('announcement-dialog');
  await shown(dialog.getByText('确认', { exact: true }));
  await dialog.getByText('确认', { exact: true }).click();
  await gone(dialog);
}

/** Opens the app and logs in: the home screen with its first tab, the announcement closed. */
export async function logIn(page: Page, account: Account = DEMO): Promise<void> {
  await openApp(page);
  await submitLogin(page, account);
  await shown(tab(page, '大厅'));
  await closeAnnouncement(page);
}

/** Opens a screen no home tab reaches, through the e2e build's hook (src/views/navigation/e2e_hook.ts). */
export async function openScreen(page: Page, name: string, ...args: string[]): Promise<void> {
  await page.evaluate(
    ([screen, ...rest]) => globalThis.__e2e?.open(screen as never, ...rest),
    [name, ...args],
  );
}

/** What the screens opened through the hook closed with, in order. */
export const hookResults = (page: Page) => page.evaluate(() => globalThis.__e2e?.results ?? []);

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
