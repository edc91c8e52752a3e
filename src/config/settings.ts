// Built-in settings. Builds for other servers set the EXPO_PUBLIC_* variables; the defaults point
// at the local sandbox (see sandbox/README.md). Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time, so each variable is read by its literal name. No value here is ever printed.

const SANDBOX_PORT = 8787;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The two built-in server lines: scheme and host, no trailing "/". */
export const SERVER_LINES: readonly string[] = list(process.env.EXPO_PUBLIC_SERVER_LINES, [
  `http://127.0.0.1:${SANDBOX_PORT}`,
  `http://localhost:${SANDBOX_PORT}`,
]);

/** The built-in fallback server address, ending in "/api". */
export const FALLBACK_ADDRESS: string = text(
  process.env.EXPO_PUBLIC_FALLBACK_ADDRESS,
  `http://127.0.0.1:${SANDBOX_PORT}/api`,
);

/** The chat API and web-page server. */
export const WEB_ADDRESS: string = text(
  process.env.EXPO_PUBLIC_WEB_ADDRESS,
  `http://127.0.0.1:${SANDBOX_PORT}`,
);

/** The site of the shared images (the default avatar): scheme and host, no trailing "/". */
export const ASSET_HOST: string = text(
  process.env.EXPO_PUBLIC_ASSET_HOST,
  `http://127.0.0.1:${SANDBOX_PORT}`,
);

/** Shown wherever a friend or a sender has no image of their own. */
export const DEFAULT_AVATAR_ADDRESS = `${ASSET_HOST}/assets/img/avatar/m1.jpg`;

/** The avatar that customer-service uploads and resent texts carry in place of the user's own. */
export const CS_SAMPLE_AVATAR_ADDRESS = DEFAULT_AVATAR_ADDRESS;

/** Shared with the wallet API: 34 printable ASCII characters. */
export const REQUEST_SALT: string = text(
  process.env.EXPO_PUBLIC_REQUEST_SALT,
  'sandbox-request-salt-0123456789ABC',
);

/** Shared with the chat API's token endpoint: 50 characters. */
export const CHAT_SALT: string = text(
  process.env.EXPO_PUBLIC_CHAT_SALT,
  'sandbox-chat-salt-0123456789abcdefghijklmnopqrstuv',
);

/** The constant of the wallet QR link check: 30 printable ASCII characters, the first a comma. */
export const QR_LINK_KEY: string = text(
  process.env.EXPO_PUBLIC_QR_LINK_KEY,
  ',sandbox-qr-link-key-000000000',
);

/** The realtime channel's app key (20 lowercase hexadecimal characters) and cluster. */
export const REALTIME_KEY: string = text(
  process.env.EXPO_PUBLIC_REALTIME_KEY,
  '5a4db0c2e1f3968b7d10',
);
export const REALTIME_CLUSTER: string = text(process.env.EXPO_PUBLIC_REALTIME_CLUSTER, 'ap1');

/** Empty on devices (the hosted service); the sandbox for local use and tests. */
export const REALTIME_HOST: string = text(process.env.EXPO_PUBLIC_REALTIME_HOST, '');
export const REALTIME_PORT: number | null = (() => {
  const raw = text(process.env.EXPO_PUBLIC_REALTIME_PORT, '');
  const port = Number(raw);
  return raw !== '' && Number.isInteger(port) && port > 0 ? port : null;
})();
