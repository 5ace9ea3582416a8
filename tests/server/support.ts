import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShopServer, type ShopServer } from '../../server/app';
import type { DemoSettings } from '../../server/model/settings';

export interface Started {
  shop: ShopServer;
  /** The folder that holds dist/ and, beside it, a file no request may reach. */
  root: string;
  stop(): Promise<void>;
}

/** Starts the demo server on a free port with a tiny built app. */
export async function startShop(settings?: Partial<DemoSettings>): Promise<Started> {
  const root = mkdtempSync(join(tmpdir(), 'tovrin-shop-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Tovrin</title>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
  const shop = await createShopServer({ port: 0, distDir: join(root, 'dist'), settings });
  return {
    shop,
    root,
    async stop() {
      await shop.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Calls an endpoint the way the app does: address keys in the query, data as a JSON body. */
export async function call(
  shop: ShopServer,
  endpoint: string,
  opts: { sid?: string; needinit?: boolean; body?: Body; get?: Record<string, string> } = {},
): Promise<Body> {
  let url = `${shop.url}?s=/${endpoint}&aid=1&platform=app&session_id=${opts.sid ?? ''}&pid=0`;
  if (opts.needinit) url += '&needinit=1';
  for (const [k, v] of Object.entries(opts.get ?? {})) url += `&${k}=${encodeURIComponent(v)}`;
  const res = await fetch(url, opts.body ? { method: 'POST', body: JSON.stringify(opts.body) } : undefined);
  return (await res.json()) as Body;
}

/** A GET with the path sent exactly as written (no client-side clean-up of ".."). */
export function rawGet(shop: ShopServer, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: shop.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Signs the demo member in by password; returns the reply (with `session_id` and `socket_token`). */
export async function signIn(shop: ShopServer): Promise<Body> {
  const first = await call(shop, 'ApiIndex/index', { needinit: true });
  const { tel, password } = shop.state.settings;
  return call(shop, 'ApiIndex/loginsub', { sid: first.session_id, body: { tel, pwd: password, logintype: 1 } });
}

/** Signs in to the back office; the staff session's id. */
export async function staffLogin(st: Started, username = 'admin', password = '123456'): Promise<string> {
  const first = await call(st.shop, 'ApiIndex/index', { needinit: true });
  const reply = await call(st.shop, 'ApiAdminIndex/login', { sid: first.session_id, body: { username, password } });
  if (reply.status !== 1) throw new Error('back-office sign-in refused: ' + String(reply.msg));
  return reply.session_id;
}
