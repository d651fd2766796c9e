/*
 * Runs NativeKeyValueStore against a fake SQLite plugin whose table is a Map the test can inspect.
 * The answers imitate both platforms' row formats, so one scenario of set, get, remove and keys
 * covers the two. Further tests pin the order of the opening calls and the switch to the browser
 * store when opening fails. Browser storage is real here and is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserKeyValueStore, LOCAL_STORAGE_PREFIX } from './browser-key-value-store';
import { KV_SQL, NativeKeyValueStore } from './native-key-value-store';
import { SQLITE_PLUGIN } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

/** The phone's database as the plugin answers: one table, statements matched by their text. */
function sqliteAnswers(rows: Map<string, string>, iosColumns = false): Record<string, FakeAnswer> {
  // On iOS this row comes first in each query result, even an empty one, so a store that took row
  // 0 as data would read the wrong row.
  const header = iosColumns ? [{ ios_columns: ['value'] }] : [];
  return {
    closeConnection: () => {
      // Rejecting is the ordinary first start, with no connection to close; the store has to
      // swallow this and carry on to createConnection.
      throw pluginError('No available connection');
    },
    createConnection: () => ({}),
    open: () => ({}),
    execute: () => ({ changes: { changes: 0 } }),
    query: (o) => {
      const [key] = o?.['values'] as string[];
      // A missing key still answers with the header alone on iOS, and the store must read that as
      // null.
      if (o?.['statement'] === KV_SQL.read) {
        return { values: rows.has(key) ? [...header, { value: rows.get(key) }] : header };
      }
      // A statement other than the read is taken for the key listing, which comes with an empty
      // values array, so `key` is undefined and unused here.
      return { values: [...header, ...[...rows.keys()].map((k) => ({ key: k }))] };
    },
    run: (o) => {
      const [key, text] = o?.['values'] as string[];
      // A statement other than the write counts as the delete, which passes just the key.
      if (o?.['statement'] === KV_SQL.write) rows.set(key, text);
      else rows.delete(key);
      return { changes: { changes: 1 } };
    },
  };
}

/**
 * BrowserKeyValueStore is provided in each case because the native store injects it at
 * construction, even when SQLite opens.
 */
function setUp(answers: Record<string, FakeAnswer>) {
  const sqlite = new FakePlugin(answers);
  TestBed.configureTestingModule({
    providers: [
      NativeKeyValueStore,
      BrowserKeyValueStore,
      { provide: SQLITE_PLUGIN, useValue: sqlite.plugin },
    ],
  });
  return { store: TestBed.inject(NativeKeyValueStore), sqlite };
}

describe('NativeKeyValueStore', () => {
  beforeEach(() => {
    // localStorage outlives a single test, and the check for a length of 0 below would fail on
    // leftovers.
    localStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['Android', false],
    ['iOS (a first row naming the columns)', true],
  ])(
    'keeps JSON values in the phone database on %s, every value as a parameter',
    async (_n, ios) => {
      const rows = new Map<string, string>();
      const { store, sqlite } = setUp(sqliteAnswers(rows, ios));
      // The quote in this key would end a string literal if the key were pasted into a statement,
      // so the round trip works on a real database only with bound parameters.
      const key = "terms'; DROP TABLE kv; --";
      await store.set(key, true);
      await store.set('userData', { id: 12, name: 'Ana' });
      // Undefined has no JSON text, so the store writes 'null'. The row exists, which is why
      // 'gone' and 'missing' both read as null but by different ways: a parsed text and an absent
      // row.
      await store.set('gone', undefined);
      expect(await store.get(key)).toBe(true);
      expect(await store.get('userData')).toEqual({ id: 12, name: 'Ana' });
      expect(await store.get('gone')).toBeNull();
      expect(await store.get('missing')).toBeNull();
      // Without this removal the row holding 'null' would still be listed by keys().
      await store.remove('gone');
      expect((await store.keys()).sort()).toEqual([key, 'userData'].sort());
      expect(await store.driver()).toBe('sqlite');
      // The key never enters a statement's text.
      for (const call of sqlite.calls) {
        // Calls such as open carry no statement; the empty text stands in for them so that the
        // loop can go over all calls alike.
        expect(
          JSON.stringify((call.options as { statement?: string })?.statement ?? ''),
        ).not.toContain('DROP');
      }
      expect(rows.get('userData')).toBe('{"id":12,"name":"Ana"}');
      expect(localStorage.length).toBe(0);
    },
  );

  it('opens once: a connection left by a reload is closed first, then created, opened and given its table', async () => {
    const { store, sqlite } = setUp({ ...sqliteAnswers(new Map()), closeConnection: () => ({}) });
    // Both reads start before the database is open and must share one opening. If each opened its
    // own, createConnection would be recorded twice and the single-entry check below would fail.
    await Promise.all([store.get('a'), store.get('b')]);
    expect(sqlite.calls.slice(0, 4).map((c) => c.method)).toEqual([
      'closeConnection',
      'createConnection',
      'open',
      'execute',
    ]);
    expect(sqlite.callsTo('createConnection')).toEqual([
      {
        database: '__varnelozo',
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      },
    ]);
    expect(sqlite.callsTo('execute')).toEqual([
      { database: '__varnelozo', statements: KV_SQL.create, transaction: false },
    ]);
  });

  it.each<[string, Record<string, FakeAnswer>]>([
    ['the plugin is missing (an old shell)', {}],
    [
      'the database cannot be opened',
      {
        ...sqliteAnswers(new Map()),
        // This fails after createConnection has succeeded, so it shows that a late step of the
        // opening also leads to the fallback.
        open: () => {
          throw pluginError('disk full');
        },
      },
    ],
  ])('falls back on the web view store when %s', async (_n, answers) => {
    const { store } = setUp(answers);
    await store.set('terms', true);
    expect(await store.get('terms')).toBe(true);
    expect(await store.driver()).toBe('webview');
    // Reading through the browser store directly proves where the value went; the native store's
    // own get could not show that.
    expect(await TestBed.inject(BrowserKeyValueStore).get('terms')).toBe(true);
    expect(localStorage.getItem(LOCAL_STORAGE_PREFIX + 'terms')).toBe('true');
  });
});
