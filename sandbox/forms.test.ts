/** @jest-environment node */
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

import { readForm } from './forms';
import { call } from './test_http';

test('keeps the order of text fields and file parts, files with their bytes', async () => {
  const app = Fastify();
  await app.register(fastifyMultipart);
  app.post('/echo', async (request) => {
    const form = await readForm(request);
    const file = form.file('receipt');
    // The buffer is spread into plain numbers because JSON would turn a Buffer into an object with
    // type and data.
    return {
      names: form.names,
      amount: form.text('amount'),
      file: file && { fileName: file.fileName, bytes: [...file.bytes] },
    };
  });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  // The file sits between two text fields, so a reader that grouped fields and files apart would
  // return the names in another order.
  const reply = await call(`${url}/echo`, {
    body: {
      kind: 'form',
      entries: [
        ['amount', '100.00'],
        ['receipt', { fileName: 'r.jpg', bytes: new Uint8Array([1, 2, 255]) }],
        ['key', '1700000000000'],
      ],
    },
  });

  expect(reply.json()).toEqual({
    names: ['amount', 'receipt', 'key'],
    amount: '100.00',
    file: { fileName: 'r.jpg', bytes: [1, 2, 255] },
  });
  await app.close();
});
