// One row of a wallet-API wire table and its check: path, time-out class, the form in wire order
// and the signed text. Builds on the scripted wallet API of wallet_api_fixture.
import { formOf, signOver, TIME_KEY, timeoutClassOf, type WalletApi } from './wallet_api_fixture';

export interface WireRow {
  name: string;
  path: string;
  timeouts: 'short' | 'long' | 'none';
  /** The form in wire order, `sign` shown as "<sign>"; a file part as "file:<uri>". */
  form: [string, string][];
  /** What follows the time in the signed text, up to the salt. */
  signed: string;
}

/** The common envelope after the request's own fields. */
export function envelope(userId: number, uniqueId: string): [string, string][] {
  return [
    ['key', TIME_KEY],
    ['sign', '<sign>'],
    ['User_Id', String(userId)],
    ['Unique_Id', uniqueId],
  ];
}

/** The comma form's tail. */
export const COMMA_TAIL: [string, string][] = [
  ['time', TIME_KEY],
  ['sign', '<sign>'],
];

/**
 * A signed call costs two round trips: the time request first (unsigned, no body, short
 * time-outs), then exactly one POST as the row describes.
 */
export function expectWire(api: WalletApi, row: Omit<WireRow, 'name'>): void {
  const calls = api.calls();
  expect(calls).toHaveLength(1);
  const [request] = calls;
  const [time] = api.http.sent;
  expect(new URL(time.url).pathname).toBe('/api/get_time.php');
  expect(time).toMatchObject({ method: 'POST', body: undefined, statusPolicy: 'success' });
  expect(timeoutClassOf(time.timeouts)).toBe('short');
  expect([request.method, new URL(request.url).pathname, timeoutClassOf(request.timeouts)]).toEqual(
    ['POST', `/api${row.path}`, row.timeouts],
  );
  expect(request.statusPolicy).toBe('success');
  const sent = formOf(request);
  expect(sent.map(([name, value]) => [name, name === 'sign' ? '<sign>' : value])).toEqual(row.form);
  expect(Object.fromEntries(sent).sign).toBe(signOver(row.signed));
}
