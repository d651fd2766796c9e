import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

export const STORE_DATABASE = '__varnelozo';
const OBJECT_STORE = 'kv';
/** localStorage keys carry this prefix so the store never sees other scripts' entries. */
export const LOCAL_STORAGE_PREFIX = `${STORE_DATABASE}/`;

/** The raw text storage underneath; values arrive and leave as JSON text. */
interface TextBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * IndexedDB first, localStorage where IndexedDB is missing or cannot be opened
 * (jsdom, some private modes). Values are kept as JSON text on both, so what
 * comes back is exactly what JSON gives: numbers stay numbers, records records.
 * A thin layer of our own: localforage would add about 9 kB to the initial bundle.
 */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  private backend?: Promise<TextBackend>;

  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await (await this.open()).read(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify(undefined) is undefined: keep it as null, as missing keys read.
    const text = JSON.stringify(value ?? null) ?? 'null';
    await (await this.open()).write(key, text);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(key);
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }

  /** Which storage was chosen; for diagnostics and tests. */
  async driver(): Promise<'indexeddb' | 'localstorage'> {
    return (await this.open()) instanceof IndexedDbBackend ? 'indexeddb' : 'localstorage';
  }

  private open(): Promise<TextBackend> {
    this.backend ??= IndexedDbBackend.open().catch(() => new LocalStorageBackend());
    return this.backend;
  }
}

class IndexedDbBackend implements TextBackend {
  private constructor(private db: IDBDatabase) {
    // Another tab upgrading the schema must not be blocked by us.
    db.onversionchange = () => db.close();
  }

  static open(): Promise<IndexedDbBackend> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(STORE_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(new IndexedDbBackend(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
  }

  read(key: string): Promise<string | null> {
    return this.run<unknown>('readonly', (s) => s.get(key)).then((v) =>
      typeof v === 'string' ? v : null,
    );
  }

  write(key: string, text: string): Promise<void> {
    return this.run('readwrite', (s) => s.put(text, key)).then(() => undefined);
  }

  delete(key: string): Promise<void> {
    return this.run('readwrite', (s) => s.delete(key)).then(() => undefined);
  }

  keys(): Promise<string[]> {
    return this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys()).then((keys) =>
      keys.map(String),
    );
  }

  /** Resolves once the transaction has committed, so a write is durable when awaited. */
  private run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tx = this.db.transaction(OBJECT_STORE, mode);
      const request = op(tx.objectStore(OBJECT_STORE));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

class LocalStorageBackend implements TextBackend {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(LOCAL_STORAGE_PREFIX + key);
  }

  async write(key: string, text: string): Promise<void> {
    localStorage.setItem(LOCAL_STORAGE_PREFIX + key, text);
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(LOCAL_STORAGE_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(LOCAL_STORAGE_PREFIX)) keys.push(key.slice(LOCAL_STORAGE_PREFIX.length));
    }
    return keys;
  }
}
