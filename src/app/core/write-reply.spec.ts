/*
 * Checks how a server's reply to a write is judged and how a refusal is put into words. The first
 * group runs whole replies through `isSaved` with a proof function, so a row expects true only
 * where neither `error` nor `errors` reports a problem and the proof holds. The second group
 * covers the steps a refusal passes through: parsing the text, collecting the codes, keeping the
 * description. The last group joins them in `refusalLine`. The cases share no state, so a row can
 * be added without touching the others.
 */
import { describe, expect, it } from 'vitest';

import {
  errorIsSet,
  hasList,
  hasRecordWithId,
  isSaved,
  parseWriteReply,
  refusalCodes,
  refusalDescription,
  refusalLine,
  reportsNoError,
} from './write-reply';

describe('the success rule of a write', () => {
  it.each([
    ['no error and the proof', { error: 0, list: [] }, true],
    ['error "0" and the proof', { error: '0', list: [1] }, true],
    ['error false and errors null', { error: false, errors: null, list: [] }, true],
    ['an empty errors list', { errors: [], list: [] }, true],
    ['error "1" without an errors list', { error: '1', list: [] }, false],
    ['error 1', { error: 1, list: [] }, false],
    ['error true', { error: true, list: [] }, false],
    ['an error code of its own', { error: 'user_not_active', list: [] }, false],
    ['codes by field', { error: 0, errors: { name: ['exists'] }, list: [] }, false],
    ['a list of codes', { errors: ['invalid_pin'], list: [] }, false],
    ['errors as a flag', { errors: 1, list: [] }, false],
    ['errors 0', { errors: 0, list: [] }, true],
    ['no proof at all', { error: 0 }, false],
    ['the proof of the wrong kind', { error: 0, list: 'none' }, false],
    ['an empty reply (a body that was not JSON)', {}, false],
  ])('%s', (_name, reply, saved) => {
    // `hasList` asks only for an array, so an empty one is proof enough. `errors: 0` passes
    // because a value that is neither list nor object is judged by the same test as `error`, where
    // 0 means not set.
    expect(isSaved(reply, hasList('list'))).toBe(saved);
  });

  it('a proof that throws on an odd reply is no save', () => {
    // With no `car` in the reply, reading `.id` of undefined throws; `isSaved` catches it and
    // answers false.
    const proof = (r: Record<string, unknown>) => (r['car'] as { id: unknown }).id !== undefined;
    expect(isSaved({ error: 0 }, proof)).toBe(false);
  });

  it.each([
    [{ car: { id: 7 } }, true],
    [{ car: { id: 0 } }, true],
    [{ car: { id: '' } }, false],
    [{ car: { name: 'B 1 ABC' } }, false],
    [{ car: null }, false],
  ])('a record needs its id: %j', (reply, saved) => {
    // The id is compared with undefined, null and the empty text, not tested for truthiness, which
    // is why id 0 counts as a record.
    expect(isSaved(reply, hasRecordWithId('car'))).toBe(saved);
  });

  it.each([
    [{ error: 0 }, true],
    [{ error: '0' }, true],
    [{ error: false }, true],
    [{ error: '1' }, false],
    [{}, false],
    [{ ok: true }, false],
  ])('an endpoint that only reports its status must report it: %j', (reply, saved) => {
    // The field has to be present: `{}` holds no error, yet it fails because `'error' in reply` is
    // false.
    expect(isSaved(reply, reportsNoError)).toBe(saved);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['0', false],
    ['false', false],
    [0, false],
    [Number.NaN, false],
    ['1', true],
    [2, true],
    ['user_not_logged_in', true],
    [{}, true],
  ])('error %j is set: %s', (error, set) => {
    // NaN counts as not set, just as 0 does, while a value of any other kind, such as `{}`, falls
    // through to true.
    expect(errorIsSet(error)).toBe(set);
  });
});

describe('reading a refusal', () => {
  it('parses the JSON text the callback calls hand over; anything else reads as empty', () => {
    expect(parseWriteReply('{"error":0,"list":[]}')).toEqual({ error: 0, list: [] });
    expect(parseWriteReply('<html>500</html>')).toEqual({});
    expect(parseWriteReply('[1,2]')).toEqual({});
    expect(parseWriteReply('null')).toEqual({});
    expect(parseWriteReply({ error: '1' })).toEqual({ error: '1' });
  });

  it('collects the codes of a list or of fields, once each', () => {
    // Repeats go through a Set, which keeps the first-seen order, and the empty text is filtered
    // out before that.
    expect(refusalCodes({ errors: ['a', 'b', 'a', ''] })).toEqual(['a', 'b']);
    expect(refusalCodes({ errors: { name: ['exists'], color: 'invalid' } })).toEqual([
      'exists',
      'invalid',
    ]);
    // A code in `error` is not collected; `errors` is the one field read here.
    expect(refusalCodes({ error: '1' })).toEqual([]);
  });

  it('keeps only a readable description', () => {
    expect(refusalDescription({ description: 'Nu există.' })).toBe('Nu există.');
    expect(refusalDescription({ description: '  ' })).toBeNull();
    expect(refusalDescription({ description: 3 })).toBeNull();
  });
});

describe('the refusal line', () => {
  const translate = (key: string, params?: Record<string, unknown>) =>
    params ? `${key}(${JSON.stringify(params)})` : `<${key}>`;

  it.each([
    ['the server description first', { error: '1', description: 'Cod greșit.' }, {}, 'Cod greșit.'],
    [
      'the codes where the screen translates them',
      { errors: ['invalid_pin', 'expired'] },
      { codesPrefix: 'PIN.ERRORS.' },
      '<PIN.ERRORS.invalid_pin> <PIN.ERRORS.expired>',
    ],
    [
      'a code with its parameters',
      { errors: ['too_many'], errorsParams: { too_many: { n: 3 } } },
      { codesPrefix: 'PIN.ERRORS.' },
      'PIN.ERRORS.too_many({"n":3})',
    ],
    [
      'codes of a screen that does not translate them',
      { errors: { name: ['exists'] } },
      {},
      '<SCREEN.GENERIC>',
    ],
    ['a bare error "1"', { error: '1' }, { codesPrefix: 'PIN.ERRORS.' }, '<SCREEN.GENERIC>'],
    ['a reply that was not JSON', {}, {}, '<SCREEN.GENERIC>'],
  ])('%s', (_name, reply, texts, line) => {
    expect(refusalLine(reply, { generic: 'SCREEN.GENERIC', ...texts }, translate)).toBe(line);
  });
});
