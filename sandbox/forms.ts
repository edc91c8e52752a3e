import type { FastifyRequest } from 'fastify';

export interface FormField {
  kind: 'field';
  name: string;
  value: string;
}

export interface FormFile {
  kind: 'file';
  name: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export type FormEntry = FormField | FormFile;

/** A posted form with its entries in the order they arrived. */
export class SandboxForm {
  constructor(readonly entries: readonly FormEntry[]) {}

  text(name: string): string | undefined {
    return this.entries.find(
      (entry): entry is FormField => entry.kind === 'field' && entry.name === name,
    )?.value;
  }

  file(name: string): FormFile | undefined {
    return this.entries.find(
      (entry): entry is FormFile => entry.kind === 'file' && entry.name === name,
    );
  }

  get names(): string[] {
    return this.entries.map((entry) => entry.name);
  }
}

/** Upload bound: receipt photos and identity videos stay well below it. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

/**
 * Reads a multipart body, files in memory. A request without a multipart body (the unsigned time
 * request posts none) gives an empty form.
 */
export async function readForm(request: FastifyRequest): Promise<SandboxForm> {
  if (!request.isMultipart()) return new SandboxForm([]);
  const entries: FormEntry[] = [];
  for await (const part of request.parts({ limits: { fileSize: MAX_FILE_BYTES } })) {
    if (part.type === 'file') {
      entries.push({
        kind: 'file',
        name: part.fieldname,
        fileName: part.filename,
        mimeType: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      entries.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
    }
  }
  return new SandboxForm(entries);
}
