// The one place that turns multipart entries into what goes on the wire: every text field first,
// in order, then every file part, in order, each file named after the last "/" segment of its uri.
import { fileNameOf, type FilePart, type MultipartEntry, orderMultipart } from './index';

const DEFAULT_FILE_TYPE = 'application/octet-stream';

export type WirePart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; mimeType: string; file: FilePart };

export function wireParts(entries: MultipartEntry[]): WirePart[] {
  return orderMultipart(entries).map((entry) =>
    'value' in entry
      ? { kind: 'text', name: entry.name, value: entry.value }
      : {
          kind: 'file',
          name: entry.name,
          fileName: fileNameOf(entry.file.uri),
          mimeType: entry.file.mimeType ?? DEFAULT_FILE_TYPE,
          file: entry.file,
        },
  );
}

// Quotes, CR and LF in a name would end the header early; browsers percent-encode them the same way.
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function newBoundary(): string {
  const random = Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 10));
  return `----mox-${random.join('')}`;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A multipart/form-data body built by hand, for clients without FormData (Node). */
export async function encodeMultipart(
  entries: MultipartEntry[],
  readFile: (file: FilePart) => Promise<Uint8Array>,
  boundary: string = newBoundary(),
): Promise<{ contentType: string; body: Uint8Array }> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of wireParts(entries)) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if (part.kind === 'text') {
      chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
      continue;
    }
    head += `; filename=${quoted(part.fileName)}\r\nContent-Type: ${part.mimeType}\r\n\r\n`;
    chunks.push(encoder.encode(head), part.file.bytes ?? (await readFile(part.file)));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: concat(chunks) };
}

/**
 * 'native': React Native's FormData, which streams a file from `{uri, name, type}` itself.
 * 'browser': the page's FormData, which needs the file as a Blob.
 */
export type FormDataTarget = 'native' | 'browser';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function fileValue(
  part: Extract<WirePart, { kind: 'file' }>,
  target: FormDataTarget,
  fetchBlob: (uri: string) => Promise<Blob>,
): Promise<Blob> {
  const { file, mimeType } = part;
  if (target === 'browser') {
    // Copy into a fresh ArrayBuffer: a Blob part may not be a view on a shared buffer.
    return file.bytes
      ? new Blob([file.bytes.slice().buffer], { type: mimeType })
      : fetchBlob(file.uri);
  }
  // React Native cannot build a Blob from bytes; its FormData reads a data: URI like a file.
  const uri = file.bytes ? `data:${mimeType};base64,${base64(file.bytes)}` : file.uri;
  // React Native's FormData takes this record where the DOM typing expects a Blob.
  return { uri, name: part.fileName, type: mimeType } as unknown as Blob;
}

export async function buildFormData(
  entries: MultipartEntry[],
  target: FormDataTarget,
  fetchBlob: (uri: string) => Promise<Blob>,
): Promise<FormData> {
  const form = new FormData();
  for (const part of wireParts(entries)) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else if (target === 'browser') {
      form.append(part.name, await fileValue(part, target, fetchBlob), part.fileName);
    } else {
      form.append(part.name, await fileValue(part, target, fetchBlob));
    }
  }
  return form;
}
