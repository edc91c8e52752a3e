/*
 * Attaches a WebSocket publish and subscribe service to an existing HTTP server. An upgrade
 * request is matched by path, its app key is checked, and an accepted socket gets a handshake
 * frame before its messages are handled. Subscribe and unsubscribe messages edit one shared map
 * from channel name to sockets, and publish reads that map to fan an event out. A closing socket
 * is taken out of the map, so later publishes no longer count it.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

/** Seconds of silence after which a client pings; pusher-js reads it from the handshake. */
const ACTIVITY_TIMEOUT = 120;

interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

/**
 * Frames for a socket that is still connecting, closing or closed are dropped silently, so one
 * leaving subscriber does not disturb a publish to the others.
 */
function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

/** Wire data is always a string; pusher-js parses it back when it holds JSON. */
function wireData(data: unknown): string {
  // The object {a: 1} becomes the text {"a":1}, a string stays as it is, and null or undefined
  // becomes {}.
  return typeof data === 'string' ? data : JSON.stringify(data ?? {});
}

/**
 * Returns null for text that is not JSON, for JSON that is no object, and for an object without a
 * text event. Channel and data are not checked here.
 */
function parseFrame(raw: RawData): Frame | null {
  const value = safeJson(raw.toString());
  if (typeof value !== 'object' || value === null) return null;
  const frame = value as Record<string, unknown>;
  return typeof frame.event === 'string' ? (frame as unknown as Frame) : null;
}

/**
 * Takes data as an object or as JSON text of one. A missing, empty or non-text channel gives null,
 * which subscribe answers with an error and unsubscribe ignores.
 */
function channelOf(data: unknown): string | null {
  const parsed: unknown = typeof data === 'string' ? safeJson(data) : data;
  if (typeof parsed !== 'object' || parsed === null) return null;
  const channel = (parsed as Record<string, unknown>).channel;
  return typeof channel === 'string' && channel !== '' ? channel : null;
}

/**
 * Bad JSON and the literal text null both give null; the callers refuse either, so they need not
 * tell them apart.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The realtime channel as pusher-js (protocol 7) speaks it: public channels only, since the app
 * subscribes to one public channel and never authenticates.
 */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * A set is created at a channel's first subscription and stays, possibly empty, after its
   * sockets leave.
   */
  private readonly channels = new Map<string, Set<WebSocket>>();

  constructor(
    server: Server,
    private readonly appKey: string,
  ) {
    server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  /**
   * Returns the size of the channel's set, which is 0 when nobody has subscribed to it.
   */
  publish(channel: string, event: string, data: unknown): number {
    const subscribers = this.channels.get(channel) ?? new Set<WebSocket>();
    const frame: Frame = { event, channel, data: wireData(data) };
    for (const socket of subscribers) send(socket, frame);
    return subscribers.size;
  }

  close(): void {
    // Sockets are cut without a closing handshake, so shutdown does not wait for clients to
    // answer.
    for (const socket of this.wss.clients) socket.terminate();
    this.channels.clear();
    this.wss.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request URL is only a path, so a base is needed to parse it; the query is dropped.
    // "/app/KEY?protocol=7" yields KEY.
    const path = new URL(request.url ?? '/', 'http://sandbox').pathname;
    const match = /^\/app\/([^/]+)$/.exec(path);
    if (match === null) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // The key is checked after the handshake because the error frame and close code 4001 can
      // only travel over an open WebSocket.
      if (decodeURIComponent(match[1]) !== this.appKey) {
        send(ws, {
          event: 'pusher:error',
          data: { code: 4001, message: 'App key does not exist' },
        });
        ws.close(4001, 'App key does not exist');
        return;
      }
      this.accept(ws);
    });
  }

  private accept(ws: WebSocket): void {
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    });
    ws.on('message', (raw) => this.receive(ws, raw));
    ws.on('close', () => {
      // The socket keeps no list of its channels, so it is removed from every set.
      for (const subscribers of this.channels.values()) subscribers.delete(ws);
    });
  }

  private receive(ws: WebSocket, raw: RawData): void {
    const frame = parseFrame(raw);
    if (frame === null) {
      send(ws, { event: 'pusher:error', data: { code: null, message: 'Malformed message' } });
      return;
    }
    switch (frame.event) {
      case 'pusher:ping':
        send(ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(ws, channelOf(frame.data));
        return;
      case 'pusher:unsubscribe': {
        const channel = channelOf(frame.data);
        if (channel !== null) this.channels.get(channel)?.delete(ws);
        return;
      }
      default:
        send(ws, {
          event: 'pusher:error',
          data: { code: null, message: `Unsupported event ${frame.event}` },
        });
    }
  }

  private subscribe(ws: WebSocket, channel: string | null): void {
    if (channel === null) {
      send(ws, { event: 'pusher:error', data: { code: null, message: 'Missing channel' } });
      return;
    }
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      send(ws, {
        event: 'pusher:subscription_error',
        channel,
        data: { type: 'AuthError', error: 'Only public channels here', status: 401 },
      });
      return;
    }
    let subscribers = this.channels.get(channel);
    if (subscribers === undefined) {
      subscribers = new Set();
      this.channels.set(channel, subscribers);
    }
    // Being a set, it holds a socket once: subscribing twice is confirmed twice, but each event is
    // still delivered once.
    subscribers.add(ws);
    send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }
}
