// The one place that writes diagnostics. Values under secret-looking names (passwords, payment
// passwords, PINs, codes, tokens, device keys, signatures and what is signed) are masked wherever
// they sit: object keys, Map keys, form fields `{name, value}`, JSON or `a=b&c=d` text.

const MASK = '***';
const MAX_DEPTH = 12;

// Whole words of a name, split at "_", "-", spaces and camelCase humps.
const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pwd',
  'pin',
  'code',
  'sms',
  'otp',
  'token',
  'sign',
  'signature',
  'salt',
  'secret',
]);
// Run-together names ("paypassword", "chattoken", "Device_Key" as "devicekey").
const SECRET_PARTS = ['password', 'pwd', 'token', 'devicekey', 'verifycode', 'smscode'];

export function isSecretName(name: string): boolean {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  const joined = words.join('');
  return (
    words.some((word) => SECRET_WORDS.has(word)) || SECRET_PARTS.some((p) => joined.includes(p))
  );
}

function maskedValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? value : MASK;
}

const JSON_PAIR = /"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
const QUERY_PAIR = /([A-Za-z][\w-]*)=([^&\s"]*)/g;

export function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, (pair, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${MASK}"` : pair,
    )
    .replace(QUERY_PAIR, (pair, name: string, value: string) =>
      isSecretName(name) && value !== '' ? `${name}=${MASK}` : pair,
    );
}

function maskEntries(entries: [string, unknown][], ancestors: Set<object>, depth: number) {
  const out: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    out[name] = isSecretName(name) ? maskedValue(value) : masked(value, ancestors, depth + 1);
  }
  return out;
}

function ownEntries(value: object): [string, unknown][] {
  return Object.keys(value).map((name) => {
    try {
      return [name, (value as Record<string, unknown>)[name]];
    } catch (error) {
      return [name, `[unreadable: ${error instanceof Error ? error.message : String(error)}]`];
    }
  });
}

function masked(value: unknown, ancestors: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[…]';
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    return `[${value.byteLength} bytes]`;
  }
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => masked(item, ancestors, depth + 1));
    if (value instanceof Set) return [...value].map((item) => masked(item, ancestors, depth + 1));
    if (value instanceof Map) {
      const entries = [...value.entries()].map(([k, v]): [string, unknown] => [String(k), v]);
      return maskEntries(entries, ancestors, depth);
    }
    const out = maskEntries(ownEntries(value), ancestors, depth);
    // A form field: {name: "password", value: "..."}.
    const field = value as { name?: unknown; value?: unknown };
    if (typeof field.name === 'string' && 'value' in out && isSecretName(field.name)) {
      out.value = maskedValue(field.value);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** A copy of `data` safe to print. */
export function maskSecrets(data: unknown): unknown {
  return masked(data, new Set(), 0);
}

export function log(message: string, data?: unknown): void {
  try {
    if (data === undefined) console.log(maskText(message));
    else console.log(maskText(message), maskSecrets(data));
  } catch (error) {
    // Diagnostics must never break the caller; say that something was not printable.
    console.log(
      maskText(message),
      `[unprintable: ${error instanceof Error ? error.name : 'error'}]`,
    );
  }
}
