/*
 * Checks that MemoryHttpClient records what it is sent, returns the handler's reply and rejects
 * when the handler throws or is absent.
 */
import { TransportError } from './index';
import { MemoryHttpClient } from './memory_http_client';

/**
 * `as const` keeps 'POST' and 'success' as literal types, which HttpRequest requires.
 */
const request = (url: string) =>
  ({
    method: 'POST',
    url,
    timeouts: { connectMs: null, receiveMs: null },
    statusPolicy: 'success',
  }) as const;

test('records every request and passes a thrown TransportError through unchanged', async () => {
  const timeout = new TransportError('receiveTimeout', 'Receiving took longer than 45000 ms');
  const http = new MemoryHttpClient().handle((sent) => {
    if (sent.url.endsWith('/slow')) throw timeout;
    return { status: 200, body: '{"time":1}' };
  });
  await expect(http.send(request('http://a/api/get_time.php'))).resolves.toMatchObject({
    status: 200,
  });
  await expect(http.send(request('http://a/api/slow'))).rejects.toBe(timeout);
  // The failed request is listed too, because send records it before calling the handler.
  expect(http.sent.map((sent) => sent.url)).toEqual([
    'http://a/api/get_time.php',
    'http://a/api/slow',
  ]);
});

test('a request without a scripted reply fails instead of hanging', async () => {
  await expect(new MemoryHttpClient().send(request('http://a/api/x'))).rejects.toBeInstanceOf(
    TransportError,
  );
});
