// The web export as a CDN would send it: brotli or gzip as the browser asks, each file
// compressed once and kept, and the hashed files (the bundles, the images) cached for good.
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Brotli's best setting, as for files compressed ahead of time; each file pays it once. */
const BROTLI_QUALITY = 11;
/** Below this the headers outweigh what compression saves. */
const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;
/** Expo names every bundle and asset after its content hash ("index-<md5>.js", "logo.<md5>.png"). */
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and unhashed files: kept, but asked again (ETag) before each use. */
export const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * What to send for an Accept-Encoding header: the accepted of br and gzip with the higher
 * weight (br on a tie); identity when neither is accepted or the header is absent. Codings are
 * matched without regard to case; "*" stands for every coding the header does not name.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [coding, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (coding === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (q !== undefined && !/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q.slice(2))) continue;
    weights.set(coding, weight);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

export function cacheControl(filePath: string): string {
  return CONTENT_HASH.test(filePath) ? IMMUTABLE : REVALIDATE;
}

function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

interface HeaderTarget {
  setHeader(name: string, value: string): unknown;
}

interface ServedFile {
  path: string;
  stat: Stats;
}

/** Each file's compressed forms, made on first use; a changed file gets new ones. */
class CompressedFiles {
  private readonly made = new Map<string, Promise<Buffer>>();

  get(file: ServedFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file.path}:${file.stat.mtimeMs}:${file.stat.size}`;
    let compressed = this.made.get(key);
    if (compressed === undefined) {
      compressed = readFile(file.path).then((content) =>
        encoding === 'br'
          ? brotli(content, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            })
          : gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      );
      // A failed read or compression is not kept: the next request tries again.
      compressed.catch(() => this.made.delete(key));
      this.made.set(key, compressed);
    }
    return compressed;
  }
}

/**
 * Options for @fastify/static and the hook that compresses what it sends. Its `setHeaders`
 * names the file behind each response, which the hook then swaps for the compressed form.
 */
export function compressedStatic(app: FastifyInstance): {
  setHeaders: (response: HeaderTarget, filePath: string, stat: Stats) => void;
} {
  // Keyed by the raw response, which is what @fastify/static hands to `setHeaders`.
  const files = new WeakMap<object, ServedFile>();
  const compressed = new CompressedFiles();

  app.addHook('onSend', async (request, reply, payload) => {
    const file = files.get(reply.raw);
    if (file === undefined || !isCompressible(reply.getHeader('content-type'))) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (
      encoding === 'identity' ||
      request.method !== 'GET' ||
      reply.statusCode !== 200 ||
      file.stat.size < MIN_COMPRESSED_BYTES
    ) {
      return payload;
    }
    const body = await compressed.get(file, encoding);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    // The ETag stays: it is weak, and both forms of a file are equivalent.
    reply.removeHeader('accept-ranges');
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  });

  return {
    setHeaders(response, filePath, stat) {
      files.set(response, { path: filePath, stat });
      response.setHeader('cache-control', cacheControl(filePath));
    },
  };
}
