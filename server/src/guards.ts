import type { FastifyInstance, FastifyReply } from 'fastify';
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
  // One sweep a second over the connections whose request body is still coming, instead of a timer
  // or listeners for each request: a connection carries one request at a time, so an entry is only
  // replaced, and a finished body or a closed connection is dropped by the sweep.
  const arriving = new Map<Socket, Arriving>();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [socket, a] of arriving) {
      if (socket.destroyed || a.raw.complete) {
        arriving.delete(socket);
        continue;
      }
      if (now - a.since < ms) continue;
      arriving.delete(socket);
      if (!a.reply.sent) socket.end(TIMED_OUT);
      socket.destroy();
    }
  }, Math.min(1000, ms));
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    const hasBody = raw.headers['content-length'] !== undefined ? raw.headers['content-length'] !== '0' : raw.headers['transfer-encoding'] !== undefined;
    if (hasBody && !raw.complete) arriving.set(raw.socket, { raw, reply, since: Date.now() });
    done();
  });
}

interface Arriving {
  raw: IncomingMessage;
  reply: FastifyReply;
  since: number;
}
