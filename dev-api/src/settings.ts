import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_FIXTURES_DIR = join(REPO_ROOT, 'dev-api', 'fixtures');
export const DEFAULT_STATIC_DIR = join(REPO_ROOT, 'dist', 'varnelo-zo', 'browser');

/**
 * The client credential the app is built with: the same file and the same
 * override (VZ_CLIENT_CREDENTIAL) as scripts/write-settings.mjs, so the app
 * and this server always agree.
 */
export function readClientCredential(env: NodeJS.ProcessEnv = process.env): string {
  const override = env['VZ_CLIENT_CREDENTIAL'];
  if (override !== undefined) return override;
  const settings = JSON.parse(readFileSync(join(REPO_ROOT, 'config', 'settings.dev.json'), 'utf8'));
  return String(settings.clientCredential);
}

export function readAppVersion(): string {
  return String(JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')).version);
}
