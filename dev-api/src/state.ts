import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { hashPassword } from './passwords.ts';

/** A user as the server keeps it: the record the app sees plus `password_hash`. */
export interface DevUser {
  id: number;
  encrypted_hash: string;
  password_hash?: string;
  language?: string;
  [field: string]: unknown;
}

export interface Device {
  device_id: string;
  api_device_id: number;
  platform?: string;
  language?: string;
  version?: string;
  push_token?: string;
  first_seen: string;
}

export interface IssuedToken {
  device_id: string;
  api_device_id: number;
  issued_at: string;
}

export interface Stamps {
  numberOfCollectedStamps: number | null;
  numberOfRequiredStamps: number | null;
  prize?: { label: string; image: string };
}

export type TranslationTable = Record<string, unknown>;

/**
 * The server's whole in-memory state. Every `fixtures/<name>.json` file seeds
 * the key `<name>` in camel case (`feature-flags.json` → `featureFlags`), so an
 * area adds its data by adding a fixture file.
 */
export interface DevState {
  users: DevUser[];
  featureFlags: Record<string, unknown>;
  campaigns: Record<string, unknown>[];
  /** Stamp cards by user id; "default" for users without one of their own. */
  stamps: Record<string, Stamps>;
  /** Translation tables by language, merged from fixtures/i18n/<lang>/*.json. */
  i18n: Record<string, TranslationTable>;
  /** When true, every token reply asks the app to reload its translations. */
  reloadlanguage: boolean;
  devices: Record<string, Device>;
  tokens: Record<string, IssuedToken>;
  nextApiDeviceId: number;
  [area: string]: unknown;
}

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Merges `patch` into `target` in place: objects merge key by key, lists and
 * other values replace, and `null` removes the key.
 */
export function deepMerge(
  target: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  for (const [key, value] of Object.entries(patch)) {
    if (FORBIDDEN.has(key)) continue;
    if (value === null) {
      delete target[key];
    } else if (isPlainObject(value) && isPlainObject(target[key])) {
      deepMerge(target[key] as Record<string, unknown>, value);
    } else {
      target[key] = structuredClone(value);
    }
  }
  return target;
}

export function camelCase(name: string): string {
  return name.replace(/[-_]+([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`dev-api fixture ${file}: ${(e as Error).message}`, { cause: e });
  }
}

export function loadTranslations(i18nDir: string): Record<string, TranslationTable> {
  const tables: Record<string, TranslationTable> = {};
  if (!existsSync(i18nDir)) return tables;
  for (const lang of readdirSync(i18nDir).sort()) {
    const langDir = join(i18nDir, lang);
    if (!statSync(langDir).isDirectory()) continue;
    const table: TranslationTable = {};
    for (const file of readdirSync(langDir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      const part = readJson(join(langDir, file));
      if (!isPlainObject(part))
        throw new Error(`dev-api fixture ${join(langDir, file)}: not an object`);
      deepMerge(table, part);
    }
    tables[lang] = table;
  }
  return tables;
}

/** Users given with `password` keep only its hash. */
export function hashUserPasswords(users: unknown): unknown {
  if (!Array.isArray(users)) return users;
  for (const u of users) {
    if (isPlainObject(u) && typeof u['password'] === 'string') {
      u['password_hash'] = hashPassword(u['password']);
      delete u['password'];
    }
  }
  return users;
}

export function loadSeed(fixturesDir: string): DevState {
  const seed: Record<string, unknown> = {
    users: [],
    featureFlags: {},
    campaigns: [],
    stamps: {},
    reloadlanguage: false,
    devices: {},
    tokens: {},
    nextApiDeviceId: 1001,
  };
  for (const file of readdirSync(fixturesDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    seed[camelCase(basename(file, '.json'))] = readJson(join(fixturesDir, file));
  }
  hashUserPasswords(seed['users']);
  seed['i18n'] = loadTranslations(join(fixturesDir, 'i18n'));
  return seed as DevState;
}

/** Holds the live state and puts it back to the seed on reset. */
export class StateStore {
  readonly state: DevState;
  private readonly seed: DevState;

  constructor(seed: DevState) {
    this.seed = structuredClone(seed);
    this.state = structuredClone(seed);
  }

  /** Back to the seed, keeping the same state object for those who hold it. */
  reset(): void {
    for (const key of Object.keys(this.state)) delete this.state[key];
    Object.assign(this.state, structuredClone(this.seed));
  }

  patch(patch: Record<string, unknown>): DevState {
    const copy = structuredClone(patch);
    hashUserPasswords(copy['users']);
    deepMerge(this.state, copy);
    return this.state;
  }
}
