import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeForm } from '../src/form.ts';
import type { DevApi } from '../src/server.ts';

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT';
  params?: Record<string, unknown>;
  hash?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The call's `language` parameter; "ro" when not given. */
  language?: string;
}

/** A fresh folder with a stand-in app page, for tests that load pages or fall back to it. */
export function appShellDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

/** Performs a handshake like the app does and returns the token. */
export async function handshake(
  api: DevApi,
  deviceId = 'dev-1',
  hash = '',
): Promise<{ token: string; api_device_id: number; isNew: boolean }> {
  const res = await fetch(
    `${api.url}/api/access-token?device_id=${deviceId}&platform=Desktop&language=ro&version=${api.appVersion}`,
    {
      headers: { 'X-Authorization': `Basic ${api.credential}`, 'Api-User-Hash': hash },
    },
  );
  return (await res.json()) as { token: string; api_device_id: number; isNew: boolean };
}

/** A call carrying everything the app sends: both headers and the four common parameters. */
// Replies are read field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export async function call(
  api: DevApi,
  path: string,
  opts: CallOptions = {},
): Promise<{ status: number; body: Json; text: string }> {
  const method = opts.method ?? 'GET';
  const token = opts.token ?? (await handshake(api)).token;
  const params = {
    ...opts.params,
    access_token: token,
    language: opts.language ?? 'ro',
    platform: 'Desktop',
    version: api.appVersion,
  };
  const headers: Record<string, string> = {
    'X-Authorization': `Basic ${api.credential}`,
    'Api-User-Hash': opts.hash ?? '',
    ...opts.headers,
  };
  let url = `${api.url}${path}`;
  let body: string | undefined;
  if (method === 'GET') url += `?${encodeForm(params)}`;
  else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeForm(params);
  }
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text };
}
