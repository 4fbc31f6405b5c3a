import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createSecureServer, type Http2SecureServer, type Http2Session } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { DevContext, type FaultKind, type LoggedRequest } from './context';
import { bodyOf } from './forms';
import { registerMap } from './map';
import { registerOrdering } from './ordering';
import { registerPayment } from './payment';
import { registerStatic } from './static';
import { registerTestRoutes } from './testRoutes';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app (index.html, env.json, assets). */
  distDir: string;
  /** No address line and no SMS lines on the console. */
  quiet?: boolean;
  /** Milliseconds since the epoch; tests move time with it. */
  now?: () => number;
  /**
   * Also serves the same routes and data over HTTP/2 with TLS, as a CDN would (files in Brotli), on
   * another free port, with this PEM key and certificate.
   */
  secure?: { key: string; cert: string };
}

export interface DevServer {
  url: string;
  /** The HTTP/2 address, when `secure` was given. */
  secureUrl?: string;
  close(): Promise<void>;
}

/** Requests worth a line in the log: the services' and the settings file, not assets or tiles. */
const LOGGED = /^\/(api\/|map\/(?!tiles\/)|pay\/|env(\.local)?\.json$)/;

function fail(c: Context, kind: Exclude<FaultKind, 'hang' | 'refused'>): Response {
  switch (kind) {
    case '500':
      return c.json({ message: 'Internal Server Error' }, 500);
    case '502-html':
      return c.html('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>', 502);
    case 'not-json':
      return c.html('<!doctype html><title>Navako</title><p>سرویس در حال به‌روزرسانی است</p>', 200);
    case '403':
      return c.json({ message: 'Forbidden' }, 403);
  }
}

/** The dev server's routes on a fresh state; `app.request(...)` drives it without a socket. */
export function createDevApp(opts: Omit<DevServerOptions, 'port'>): { app: Hono; ctx: DevContext } {
  const ctx = new DevContext(opts.distDir, opts.quiet ?? false, opts.now);
  const app = new Hono();

  app.use('*', cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['X-AUTH-TOKEN', 'X-AUTH-MOBILE', 'cache-control', 'x-api-key', 'X-Requested-With', 'Content-Type'],
    maxAge: 600,
  }));

  app.use('*', async (c, next) => {
    const path = c.req.path;
    let entry: LoggedRequest | undefined;
    if (LOGGED.test(path)) {
      const body = await bodyOf(c.req.raw);
      entry = {
        method: c.req.method,
        path,
        query: [...new URL(c.req.url).searchParams],
        headers: Object.fromEntries(c.req.raw.headers),
        fields: body.fields,
        time: ctx.clock(),
      };
      ctx.record(entry);
    }
    const fault = path.startsWith('/__test/') ? undefined : ctx.faults.get(path);
    if (fault) {
      if (--fault.left <= 0) ctx.faults.delete(path);
      if (fault.kind === 'hang') await new Promise<void>((resolve) => ctx.hangs.add(resolve));
      // A broken connection, as the app sees one the server refuses. Bytes that are no HTTP answer make the
      // browser give up; a socket closed silently would be retried once on a fresh connection, and succeed.
      if (fault.kind === 'refused') (c.env as { outgoing?: { socket?: { end(data: string): void } | null } } | undefined)?.outgoing?.socket?.end('REFUSED\r\n\r\n');
      const res = fault.kind === 'hang' || fault.kind === 'refused' ? c.text('no answer', 503) : fail(c, fault.kind);
      if (entry) entry.status = res.status;
      return res;
    }
    await next();
    if (entry) entry.status = c.res.status;
  });

  registerTestRoutes(app, ctx);
  registerOrdering(app, ctx);
  registerMap(app, ctx);
  registerPayment(app, ctx);
  registerStatic(app, ctx);
  app.all('*', (c) => c.text(`${c.req.method} ${c.req.path}: no such route`, 404));
  app.onError((error, c) => {
    console.error(error);
    return c.text(`${c.req.method} ${c.req.path}: the dev server failed: ${error.message}`, 500);
  });
  return { app, ctx };
}

type Listener = { url: string; close(): Promise<void> };

/** The app on a port of 127.0.0.1: plain HTTP/1.1, or HTTP/2 over TLS (HTTP/1.1 too for clients without it). */
function listen(app: Hono, port: number, secure?: DevServerOptions['secure']): Promise<Listener> {
  return new Promise((resolveStart, rejectStart) => {
    const server = secure
      ? (serve({ fetch: app.fetch, port, hostname: '127.0.0.1', createServer: createSecureServer, serverOptions: { ...secure, allowHTTP1: true } }) as Http2SecureServer)
      : (serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as Server);
    // An HTTP/2 server has no closeAllConnections(): its sessions and sockets are ended one by one.
    const open = new Set<Http2Session | Socket>();
    const track = (each: Http2Session | Socket) => {
      open.add(each);
      each.once('close', () => open.delete(each));
    };
    if (secure) server.on('session', track).on('secureConnection', track);
    server.once('error', rejectStart);
    server.once('listening', () => {
      const { port: chosen } = server.address() as AddressInfo;
      resolveStart({
        url: `${secure ? 'https' : 'http'}://127.0.0.1:${chosen}`,
        close: () =>
          new Promise<void>((resolveClose) => {
            server.close(() => resolveClose());
            if ('closeAllConnections' in server) server.closeAllConnections();
            for (const each of open) each.destroy();
          }),
      });
    });
  });
}

/** Serves the built app, the ordering service and the map service on 127.0.0.1. */
export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const { app, ctx } = createDevApp(opts);
  const plain = await listen(app, opts.port);
  const secure = opts.secure ? await listen(app, 0, opts.secure).catch(async (error: unknown) => {
    await plain.close();
    throw error;
  }) : undefined;
  ctx.say(`Navako dev server: open ${plain.url}/${secure ? ` or ${secure.url}/` : ''} (app from ${opts.distDir})`);
  return {
    url: plain.url,
    ...(secure ? { secureUrl: secure.url } : {}),
    close: async () => {
      for (const release of ctx.hangs) release();
      ctx.hangs.clear();
      await Promise.all([plain.close(), secure?.close()]);
    },
  };
}
