import { randomInt } from 'node:crypto';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { REALTIME_KEY } from '../src/config/settings';
import { chatTokenUser } from './chat_token';
import { compressedStatic } from './compressed_static';
import type { SandboxContext } from './context';
import { MAX_FILE_BYTES } from './forms';
import { RealtimeServer } from './realtime';
import { routes } from './routes';
import { scenarios } from './scenarios';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** A web export to serve from "/" (same origin as the API). */
  staticDir?: string;
  scenario?: string;
}

export interface Sandbox {
  url: string;
  port: number;
  state: SandboxState;
  close(): Promise<void>;
  publish(channel: string, event: string, data: unknown): number;
  smsCode(mobile: string): string;
}

const ALLOWED_HEADERS = 'Token, Version, Content-Type';
const NOT_STATIC = /^\/(api|__sandbox|token|app)(\/|$)/;

/** Codes are drawn once per mobile and kept for the life of the process, across resets. */
function smsCodes(): (mobile: string) => string {
  const codes = new Map<string, string>();
  return (mobile) => {
    let code = codes.get(mobile);
    if (code === undefined) {
      code = String(randomInt(10000, 100000));
      codes.set(mobile, code);
    }
    return code;
  };
}

function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // A preflight names the headers it wants; the login request sends some of its own.
    const asked = request.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header(
      'Access-Control-Allow-Headers',
      typeof asked === 'string' ? asked : ALLOWED_HEADERS,
    );
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

/** The wallet API's PHP endpoints read an absent body as no fields; Fastify would reject it. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parse(request, text, done);
  });
}

async function serveStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  // Loaded on demand: it pulls in ESM-only packages that jest cannot require.
  const { default: fastifyStatic } = await import('@fastify/static');
  const { setHeaders } = compressedStatic(app);
  await app.register(fastifyStatic, {
    root: path.resolve(staticDir),
    cacheControl: false,
    setHeaders,
  });
  // The export is a single-page app: unknown page paths get its shell, missing files a 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const page = !NOT_STATIC.test(pathname) && !/\.[^/]+$/.test(pathname);
    if (request.method === 'GET' && page) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not found' });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(scenarios, options.scenario ?? 'default');
  const app = Fastify({ logger: false, bodyLimit: MAX_FILE_BYTES });
  const realtime = new RealtimeServer(app.server, REALTIME_KEY);
  const smsCode = smsCodes();
  const publish = (channel: string, event: string, data: unknown) =>
    realtime.publish(channel, event, data);
  const ctx: SandboxContext = {
    state,
    publish,
    smsCode,
    requireChatToken: (request) => chatTokenUser(state, request),
  };

  allowCrossOrigin(app);
  acceptEmptyJson(app);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_FILE_BYTES } });
  if (options.staticDir !== undefined) await serveStatic(app, options.staticDir);
  for (const module of routes) module(app, ctx);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('sandbox has no TCP port');
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    state,
    publish,
    smsCode,
    close: async () => {
      realtime.close();
      await app.close();
    },
  };
}
