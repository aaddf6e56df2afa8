import type { Socket } from 'node:net';
import { BAD_REQUEST, fail } from './envelope.js';

export const URL_TOO_LONG = '请求地址过长';

/**
 * Requests refused before routing (an over-long URL or header, malformed HTTP, a time-out): the
 * client still gets the envelope, as every API answer is. The path is unknown here, so it is the
 * API's form for all of them.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return;
  }
  const body = JSON.stringify(fail(err.code === 'HPE_HEADER_OVERFLOW' ? URL_TOO_LONG : BAD_REQUEST));
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
