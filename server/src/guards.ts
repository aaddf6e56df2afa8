import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { BAD_REQUEST, fail } from './envelope.js';

export const URL_TOO_LONG = '请求地址过长';
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Requests refused before routing (an over-long URL or header, malformed HTTP, a time-out): the
 * client still gets the envelope, as every API answer is. The path is unknown here, so it is the
 * API's form for all of them.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.end(TIMED_OUT);
    return;
  }
  const body = JSON.stringify(fail(err.code === 'HPE_HEADER_OVERFLOW' ? URL_TOO_LONG : BAD_REQUEST));
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * A body must arrive in full within `ms` of the request's start; a sender trickling it (or stopping
 * half-way) is cut off, whether or not a handler is reading it. Node's own request time-out does
 * not cover a body still streaming into a handler.
 */
export function cutOffSlowBodies(app: FastifyInstance, ms: number): void {
  if (ms <= 0) return;
  // One sweep a second over the requests whose body is still coming, instead of a timer for each.
  const arriving = new Map<IncomingMessage, { since: number; sent: () => boolean }>();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [raw, { since, sent }] of arriving) {
      if (now - since < ms) continue;
      arriving.delete(raw);
      if (raw.complete) continue;
      const socket = raw.socket;
      if (!sent() && !socket.destroyed) socket.end(TIMED_OUT);
      socket.destroy();
    }
  }, Math.min(1000, ms));
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    const hasBody = raw.headers['content-length'] !== undefined ? raw.headers['content-length'] !== '0' : raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) return done();
    arriving.set(raw, { since: Date.now(), sent: () => reply.sent });
    const gone = () => arriving.delete(raw);
    raw.once('end', gone);
    raw.once('close', gone);
    done();
  });
}
