/*
 * Reads one HTML page, compresses it once and answers from memory on a loopback server, so no
 * request pays for disk or compression. One answer function feeds both kinds of server, which
 * differ in protocol and encoding. The caller gets the address once the server listens, and calls
 * close to free the port.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createSecureServer, type Http2SecureServer, type Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { brotli } from '../devserver/static';

const FLOOR_PAGE = join(dirname(fileURLToPath(import.meta.url)), 'floor', 'index.html');

/**
 * The floor page as a static host serves it, compressed and revalidated: over HTTP/1.1 in gzip, or
 * over HTTP/2 with TLS in Brotli, as a CDN does, when given a key and certificate.
 */
export function serveFloor(secure?: { key: string; cert: string }): Promise<{ url: string; close(): Promise<void> }> {
  const page = readFileSync(FLOOR_PAGE);
  const body = secure ? brotli(page) : gzipSync(page, { level: 9 });
  const headers = { 'content-type': 'text/html; charset=utf-8', 'content-encoding': secure ? 'br' : 'gzip', 'cache-control': 'no-cache', vary: 'accept-encoding' };
  // Matches the raw request target, query included: `/?a=1` gets the empty 404.
  const answer = (path: string | undefined) => (path === '/' || path === '/index.html' ? { status: 200, headers, body } : { status: 404, headers: {}, body: new Uint8Array() });
  const server: Server | Http2SecureServer = secure
    ? createSecureServer({ ...secure, allowHTTP1: true }, (req, res) => {
      const a = answer(req.url);
      res.writeHead(a.status, a.headers).end(a.body);
    })
    : createServer((req, res) => {
      const a = answer(req.url);
      res.writeHead(a.status, a.headers).end(a.body);
    });
  // Filled by HTTP/2 connections only; over plain HTTP/1.1 it stays empty.
  const sessions = new Set<Http2Session>();
  server.on('session', (session: Http2Session) => sessions.add(session));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, readable only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${secure ? 'https' : 'http'}://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => {
          // The callback waits for open connections to end, so the lines below cut them; otherwise
          // a kept-alive browser connection could hold up close.
          server.close(() => done());
          for (const session of sessions) session.destroy();
          if ('closeAllConnections' in server) server.closeAllConnections();
        }),
      });
    });
  });
}
