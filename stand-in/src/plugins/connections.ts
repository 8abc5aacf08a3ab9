// The HTTP server under Fastify, with its connection limits, and the answer to a
// request too broken to reach the framework.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

// Slow or idle clients are cut off, and no one client may hold many connections,
// so a flood of sockets cannot use up the process's file handles.
export const CONNECTION_LIMITS = {
  total: 4000,
  perClient: 64,
  /** New connections of one client still waiting for their first request's headers: slow senders cannot fill the server. */
  waitingPerClient: 16,
  /** For all of a request's headers, however they trickle in. */
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  /** How often the header and request time-outs are looked at. */
  checkMs: 1000,
}

export type ConnectionLimits = typeof CONNECTION_LIMITS

export function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) return
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式不正确']
  const body = JSON.stringify({ code: 0, msg })
  // Closed for good once answered: a client that never closes its side would
  // otherwise hold the connection (and its share of the limits) open.
  socket.end(
    `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  )
  // A client that reads nothing may keep the answer from ever being flushed.
  setTimeout(() => socket.destroy(), 1000).unref()
}

export function httpServer(l: ConnectionLimits, handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(
    {
      headersTimeout: l.headersMs,
      requestTimeout: l.requestMs,
      keepAliveTimeout: l.keepAliveMs,
      connectionsCheckingInterval: l.checkMs,
    },
    handler,
  )
  server.timeout = l.idleMs
  server.maxConnections = l.total
  const open = new Map<string, number>()
  // Per client, its new connections that have not yet sent a whole request's headers.
  const waiting = new Map<string, Set<Socket>>()
  const waitingOf = (who: string) => waiting.get(who) ?? waiting.set(who, new Set()).get(who)!
  const stopWaiting = (who: string, socket: Socket) => {
    const w = waiting.get(who)
    if (!w) return
    w.delete(socket)
    if (!w.size) waiting.delete(who)
  }
  server.on('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? ''
    const n = (open.get(who) ?? 0) + 1
    if (n > l.perClient || (waiting.get(who)?.size ?? 0) >= l.waitingPerClient) {
      socket.destroy()
      return
    }
    open.set(who, n)
    waitingOf(who).add(socket)
    socket.once('close', () => {
      stopWaiting(who, socket)
      const left = (open.get(who) ?? 1) - 1
      if (left > 0) open.set(who, left)
      else open.delete(who)
    })
  })
  // A kept-alive connection between requests is not counted: busy clients hold
  // many, closed by the keep-alive time-out; its next headers have the same time-out in all.
  server.on('request', (req: IncomingMessage) => stopWaiting(req.socket.remoteAddress ?? '', req.socket))
  return server
}
