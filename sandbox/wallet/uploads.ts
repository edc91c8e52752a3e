// The files the wallet endpoints take: what each upload field may hold (by file name and content
// type), and the stored images (receipts, appeal screenshots, payment QR codes), which stay in
// memory and are served back under "/api/uploads/" so the addresses in replies lead somewhere.
// Every upload is served as the image or video its name says, never as the type it was sent
// with: nothing a client uploads comes back as a page of this origin.
import type { FastifyRequest } from 'fastify';

import { originOf, type RouteModule } from '../context';
import type { FormFile } from '../forms';
import { AreaKey, type SandboxState } from '../state';

/** The client sends application/octet-stream, or the type the picker reports. */
const ANY_FILE = 'application/octet-stream';

/** What one upload field accepts: file-name extensions and, for each, its content type. */
export interface UploadKind {
  types: Readonly<Record<string, string>>;
}

/** Photos and screenshots, as the camera and the gallery give them. */
export const IMAGE_UPLOAD: UploadKind = {
  types: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' },
};

/** The selfie video, compressed (MP4) or, when compression failed, as recorded. */
export const VIDEO_UPLOAD: UploadKind = {
  types: { mp4: 'video/mp4', mov: 'video/quicktime' },
};

function extensionOf(fileName: string): string {
  return /\.([a-z0-9]+)$/i.exec(fileName)?.[1].toLowerCase() ?? '';
}

/** The type a file is served as, when `kind` accepts it; null when it does not. */
export function uploadType(kind: UploadKind, file: FormFile): string | null {
  const extension = extensionOf(file.fileName);
  const type = Object.hasOwn(kind.types, extension) ? kind.types[extension] : undefined;
  if (type === undefined) return null;
  const sent = file.mimeType.toLowerCase();
  return sent === ANY_FILE || sent === type ? type : null;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

const UPLOADS = new AreaKey('walletUploads', () => ({
  files: new Map<string, StoredFile>(),
  count: 0,
}));

/** Keeps an accepted image and returns the address that serves it. */
export function storeUpload(state: SandboxState, request: FastifyRequest, file: FormFile): string {
  const uploads = state.area(UPLOADS);
  uploads.count += 1;
  const name = `${uploads.count}-${file.fileName.replace(/[^\w.-]/g, '_')}`;
  const mimeType = uploadType(IMAGE_UPLOAD, file);
  if (mimeType === null) throw new Error(`${file.name} was not checked as an image`);
  uploads.files.set(name, { fileName: file.fileName, mimeType, bytes: file.bytes });
  return `${originOf(request)}/api/uploads/${name}`;
}

export const uploadRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { name: string } }>('/api/uploads/:name', async (request, reply) => {
    const file = state.area(UPLOADS).files.get(request.params.name);
    if (file === undefined) return reply.code(404).send({ error: 'not found' });
    return reply.type(file.mimeType).send(file.bytes);
  });
};
