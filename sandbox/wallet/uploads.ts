// Uploaded images (receipts, appeal screenshots, payment QR codes) stay in memory and are served
// back under "/api/uploads/", so the addresses in replies lead somewhere.
import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import type { FormFile } from '../forms';
import { type OrderBook, orderBook } from './order_book';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The client sends every upload as application/octet-stream; the name tells what it is. */
function servedType(file: FormFile): string {
  const extension = /\.([a-z0-9]+)$/i.exec(file.fileName)?.[1].toLowerCase() ?? '';
  return Object.hasOwn(IMAGE_TYPES, extension) ? IMAGE_TYPES[extension] : file.mimeType;
}

export function storeUpload(book: OrderBook, request: FastifyRequest, file: FormFile): string {
  const name = `${book.nextId()}-${file.fileName.replace(/[^\w.-]/g, '_')}`;
  book.files.set(name, { fileName: file.fileName, mimeType: servedType(file), bytes: file.bytes });
  return `http://${request.headers.host ?? '127.0.0.1'}/api/uploads/${name}`;
}

export const uploadRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { name: string } }>('/api/uploads/:name', async (request, reply) => {
    const file = orderBook(state).files.get(request.params.name);
    if (file === undefined) return reply.code(404).send({ error: 'not found' });
    return reply.type(file.mimeType).send(file.bytes);
  });
};
