import { Injectable, inject } from '@angular/core';

import { BrowserKeyValueStore, STORE_DATABASE } from './browser-key-value-store';
import { KeyValueStore } from './key-value-store';
import { logPluginFailure } from './native-plugin-failure';
import { SQLITE_PLUGIN } from './native-plugins';

/** One table of keys and JSON texts; every statement takes its values as parameters. */
export const KV_SQL = {
  create: 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  read: 'SELECT value FROM kv WHERE key = ?;',
  write: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?);',
  delete: 'DELETE FROM kv WHERE key = ?;',
  keys: 'SELECT key FROM kv;',
} as const;

interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The phone's own database first (SQLite, database `__varnelozo`), the web view's
 * stores when it cannot be opened. Values are JSON text, as in the browser store.
 */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  private readonly sqlite = inject(SQLITE_PLUGIN);
  private readonly webView = inject(BrowserKeyValueStore);
  private store?: Promise<TextStore | null>;

  async get<T = unknown>(key: string): Promise<T | null> {
    const db = await this.open();
    if (!db) return this.webView.get<T>(key);
    const text = await db.read(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    if (!db) return this.webView.set(key, value);
    await db.write(key, JSON.stringify(value ?? null) ?? 'null');
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.webView.remove(key);
    await db.delete(key);
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    return db ? db.keys() : this.webView.keys();
  }

  /** Which store was chosen; for diagnostics and tests. */
  async driver(): Promise<'sqlite' | 'webview'> {
    return (await this.open()) ? 'sqlite' : 'webview';
  }

  private open(): Promise<TextStore | null> {
    this.store ??= this.openDatabase().catch((error: unknown) => {
      logPluginFailure('CapacitorSQLite.open', error);
      return null;
    });
    return this.store;
  }

  private async openDatabase(): Promise<TextStore> {
    const sqlite = this.sqlite;
    const database = STORE_DATABASE;
    // A reload of the page leaves the native connection open: start from a closed one.
    await sqlite.closeConnection({ database }).catch(() => undefined);
    await sqlite.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await sqlite.open({ database, readonly: false });
    await sqlite.execute({ database, statements: KV_SQL.create, transaction: false });
    return {
      read: async (key) => {
        const { values } = await sqlite.query({ database, statement: KV_SQL.read, values: [key] });
        const text = rows(values)[0]?.['value'];
        return typeof text === 'string' ? text : null;
      },
      write: async (key, text) => {
        await sqlite.run({ database, statement: KV_SQL.write, values: [key, text] });
      },
      delete: async (key) => {
        await sqlite.run({ database, statement: KV_SQL.delete, values: [key] });
      },
      keys: async () => {
        const { values } = await sqlite.query({ database, statement: KV_SQL.keys, values: [] });
        return rows(values)
          .map((row) => row['key'])
          .filter((key): key is string => typeof key === 'string');
      },
    };
  }
}

/** iOS answers a query with a first row naming the columns: only the data rows. */
function rows(values: unknown[] | undefined): Record<string, unknown>[] {
  return (values ?? []).filter(
    (row): row is Record<string, unknown> =>
      typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}
