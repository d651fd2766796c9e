/*
 * Checks that BrowserKeyValueStore keeps both value and type in localStorage, the driver it
 * reports when IndexedDB is absent. Storage is cleared before each test, since the instances share
 * it.
 */
import { BrowserKeyValueStore, LOCAL_STORAGE_PREFIX } from './browser-key-value-store';

describe('BrowserKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('falls back to localStorage where there is no IndexedDB', async () => {
    // Guards the premise of the suite, whose later checks read localStorage directly.
    expect(typeof indexedDB).toBe('undefined');
    expect(await new BrowserKeyValueStore().driver()).toBe('localstorage');
  });

  // The text "null" must stay apart from null and '12' apart from a number; toStrictEqual compares
  // types, so storing bare strings would fail here.
  it.each([
    ['a number stays a number', -1],
    ['zero', 0],
    ['a numeric text stays text', '12'],
    ['the text "null"', 'null'],
    ['true', true],
    ['false', false],
    ['a record', { id: 7, name: 'Ana', tags: ['x'], nested: { is_pj: 0 } }],
    ['a list', [1, '2', null]],
    ['null', null],
  ])('round-trips %s', async (_label, value) => {
    const store = new BrowserKeyValueStore();
    await store.set('k', value);
    // A second instance reads what the first wrote, as after a reload.
    expect(await new BrowserKeyValueStore().get('k')).toStrictEqual(value);
  });

  it('reads null for a missing key and for undefined written', async () => {
    const store = new BrowserKeyValueStore();
    expect(await store.get('nothing')).toBeNull();
    await store.set('u', undefined);
    expect(await store.get('u')).toBeNull();
  });

  it('removes a key and lists only its own keys', async () => {
    localStorage.setItem('someone-else', '1');
    const store = new BrowserKeyValueStore();
    await store.set('uuid', 'abc');
    await store.set('preferDark', 1);
    await store.remove('uuid');
    expect(await store.get('uuid')).toBeNull();
    expect(await store.keys()).toEqual(['preferDark']);
    // The entry sits under the prefix as text, the number 1 as '1', while the unprefixed key is
    // neither listed nor changed.
    expect(localStorage.getItem(LOCAL_STORAGE_PREFIX + 'preferDark')).toBe('1');
    expect(localStorage.getItem('someone-else')).toBe('1');
  });
});
