/*
 * Checks the voucher expiry rule, the server offset and the reading of the vouchers reply against
 * a fixed time instead of the real clock. `voucher` builds records from millisecond instants
 * through `text`, the counterpart of `parseServerDate`, and `judge` passes one record through
 * `applyExpiryRule`. Writing and parsing both use the local zone, and the summer-time suite sets
 * that zone itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CampaignVoucher,
  applyExpiryRule,
  expiryInstant,
  parseServerDate,
  readUserVouchers,
  serverOffset,
} from './campaign-voucher';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed 24 hours, unlike the calendar days of the rule; the two agree only where no clock change
 * lies between.
 */
const DAY = 24 * HOUR;

/** Local date-time text as the server writes it. */
function text(ms: number): string {
  // The local getters match the local reading in `parseServerDate`; a UTC text would shift each
  // instant by the zone. Milliseconds are lost, so the cases work in whole seconds.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const NOW = parseServerDate('2026-06-10 12:00:00');

/**
 * Without fields the voucher was won a day before NOW, is unclaimed and has 3 days of validity, so
 * it is still valid for 2 days.
 */
function voucher(
  id: number,
  fields: {
    won?: number;
    claimed?: number | null;
    /**
     * null has to reach the record for the missing-validity case, so only undefined is replaced by
     * the default 3.
     */
    validity?: number | string | null;
    after?: number | string;
  } = {},
): CampaignVoucher {
  return {
    id,
    won_at: text(fields.won ?? NOW - DAY),
    claimed_at:
      fields.claimed === undefined || fields.claimed === null ? null : text(fields.claimed),
    voucher: {
      id: 100 + id,
      label: `V${id}`,
      validity: fields.validity === undefined ? 3 : fields.validity,
      validity_after_claim: fields.after ?? 0,
    },
  };
}

/**
 * Returns the rule's copy, not the record passed in. Offset 0 means that device and server clocks
 * agree.
 */
function judge(v: CampaignVoucher, offset = 0, deviceNow = NOW) {
  return applyExpiryRule([v], offset, deviceNow).vouchers[0];
}

describe('campaign-voucher expiry rule', () => {
  // Won 2 days ago with validity 2 puts the expiry exactly at NOW, and a difference of 0 already
  // counts as expired. Winning one second later leaves 1000 ms.
  it.each([
    ['won + validity exactly now', voucher(1, { won: NOW - 2 * DAY, validity: 2 }), true],
    ['one second before its expiry', voucher(1, { won: NOW - 2 * DAY + 1000, validity: 2 }), false],
    ['validity as numeric text', voucher(1, { won: NOW - 2 * DAY, validity: '3' }), false],
    ['missing validity counts as 0 days', voucher(1, { won: NOW - 1000, validity: null }), true],
    ['claimed 14 minutes ago', voucher(1, { claimed: NOW - 14 * MIN }), false],
    ['claimed exactly 15 minutes ago', voucher(1, { claimed: NOW - 15 * MIN }), true],
    // A claim ends the validity even when the win would still be valid for days.
    [
      'claimed 20 minutes ago, won yesterday',
      voucher(1, { claimed: NOW - 20 * MIN, validity: 30 }),
      true,
    ],
  ])('%s: expired %s', (_name, v, expired) => {
    expect(judge(v).expired).toBe(expired);
  });

  it.each([
    // offset, claimed (server clock, as minutes before the server's now), expired
    ['device an hour behind (+3600000), claimed 50 min ago', HOUR, 50, true],
    ['device an hour ahead (-3600000), claimed 5 min ago', -HOUR, 5, false],
  ])('%s: expired %s', (_name, offset, minutesAgo, expired) => {
    // In the first row the server stands at 13:00 while the device shows 12:00. The claim of 12:10
    // ran out at 12:25, although the device clock alone would leave 25 minutes. In the second row
    // the server stands at 11:00 and the claim of 10:55 lasts until 11:10.
    const serverNow = NOW + offset;
    const v = voucher(1, { claimed: serverNow - minutesAgo * MIN });
    expect(judge(v, offset).expired).toBe(expired);
  });

  // A claimed voucher counts its extra days from the claim itself, not from the end of the 15
  // minutes. An unclaimed one counts them after its validity: won 3 days ago, 2 days valid and 1
  // day more ends exactly at NOW.
  it.each([
    [
      'claimed, validity_after_claim 0: hidden as it expires',
      voucher(1, { claimed: NOW - 15 * MIN, after: 0 }),
      true,
    ],
    [
      'claimed, 1 day: not hidden a day after the window',
      voucher(1, { claimed: NOW - DAY + 1000, after: 1 }),
      false,
    ],
    [
      'claimed, 1 day: hidden one day after claimed_at',
      voucher(1, { claimed: NOW - DAY, after: 1 }),
      true,
    ],
    [
      'unclaimed: hidden days count after the expiry',
      voucher(1, { won: NOW - 3 * DAY, validity: 2, after: 1 }),
      true,
    ],
    [
      'unclaimed: not yet hidden',
      voucher(1, { won: NOW - 3 * DAY + 1000, validity: 2, after: 1 }),
      false,
    ],
  ])('%s', (_name, v, hide) => {
    const judged = judge(v);
    expect(judged.expired).toBe(true);
    expect(judged.hide).toBe(hide);
  });

  it('gives an unexpired voucher no hide flag and leaves the reply records unchanged', () => {
    const source = voucher(1, { won: NOW - 1000, validity: 1 });
    const judged = judge(source);
    expect(judged.expired).toBe(false);
    // `in` looks for the key itself; a comparison with undefined would also pass if the key were
    // there without a value.
    expect('hide' in judged).toBe(false);
    expect(source.expired).toBeUndefined();
  });

  it('puts unexpired vouchers first by expiry and keeps the expired ones in reply order', () => {
    const list = [
      voucher(1, { won: NOW - 10 * DAY, validity: 1 }), // expired
      voucher(2, { won: NOW, validity: 5 }), // expires latest
      voucher(3, { won: NOW - 20 * DAY, validity: 1 }), // expired
      voucher(4, { claimed: NOW - 5 * MIN }), // expires in 10 minutes
      voucher(5, { won: NOW, validity: 2 }),
    ];
    const { vouchers } = applyExpiryRule(list, 0, NOW);
    // Voucher 4 has ten minutes left, 5 has two days and 2 has five. Voucher 3 expired before 1,
    // but expired ones compare as equal and the stable sort leaves them as they came.
    expect(vouchers.map((v) => v.id)).toEqual([4, 5, 2, 1, 3]);
  });

  // With no vouchers there is nothing valid and `every` holds, so both flags are true. In the
  // third case voucher 2 has expired but keeps its place until a day after the claim, which is
  // enough to make allHidden false.
  it.each([
    ['empty list', [], true, true],
    [
      'one valid among expired',
      [voucher(1, { claimed: NOW - DAY }), voucher(2, { won: NOW })],
      false,
      false,
    ],
    [
      'all expired, one not hidden',
      [
        voucher(1, { claimed: NOW - DAY, after: 0 }),
        voucher(2, { claimed: NOW - 20 * MIN, after: 1 }),
      ],
      true,
      false,
    ],
    [
      'all expired and hidden',
      [
        voucher(1, { claimed: NOW - DAY, after: 0 }),
        voucher(2, { won: NOW - 9 * DAY, validity: 1, after: 1 }),
      ],
      true,
      true,
    ],
  ])('flags for %s', (_name, list, allExpired, allHidden) => {
    const result = applyExpiryRule(list as CampaignVoucher[], 0, NOW);
    expect([result.allExpired, result.allHidden]).toEqual([allExpired, allHidden]);
  });

  describe('across a change to summer time (Europe/Bucharest)', () => {
    // The test runner is Node: its zone follows TZ, also when changed at run time.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const previous = env['TZ'];
    // A hook takes effect only around this suite's tests. An assignment in the describe body would
    // run while suites are being collected and reach the others too.
    beforeEach(() => (env['TZ'] = 'Europe/Bucharest'));
    afterEach(() => (env['TZ'] = previous));

    it('adds calendar days: a day over the change is 23 hours and keeps the time of day', () => {
      const v: CampaignVoucher = {
        id: 1,
        won_at: '2026-03-28 10:00:00',
        voucher: { id: 2, validity: 1 },
      };
      const won = parseServerDate(v.won_at);
      // Clocks in this zone skip from 03:00 to 04:00 on 29 March 2026, so the same time next day
      // is 23 hours away.
      expect(expiryInstant(v) - won).toBe(23 * HOUR);
      expect(text(expiryInstant(v))).toBe('2026-03-29 10:00:00');
      // 23.5 hours after the win the voucher is over; with a fixed 24-hour day it would still be
      // valid.
      expect(judge(v, 0, won + 23 * HOUR + 30 * MIN).expired).toBe(true);
    });
  });
});

describe('server offset and the user-vouchers reply', () => {
  // The offset is server minus device, so 13:00 against 12:00 gives plus one hour. The previous
  // value comes back unchanged, also when negative.
  it.each([
    ['a readable date', '2026-06-10 13:00:00', 0, HOUR],
    ['an unreadable date keeps the previous offset', 'soon', -HOUR, -HOUR],
    ['a missing date keeps the previous offset', undefined, 5000, 5000],
  ])('%s', (_name, date, previous, expected) => {
    expect(serverOffset(date, NOW, previous)).toBe(expected);
  });

  // Flag and list are read independently: a failed reply still yields the voucher it carries, so a
  // caller has to look at `failed` as well. Text and number forms of error 1 are equal here.
  it.each([
    ['error "1"', { error: '1', vouchers: [voucher(1)] }, true, 1],
    ['error 1 as a number', { error: 1 }, true, 0],
    ['no vouchers field', { error: 0, date: 'x' }, false, 0],
    ['vouchers not a list', { error: 0, vouchers: 'none' }, false, 0],
    ['a list', { error: 0, vouchers: [voucher(1), voucher(2)] }, false, 2],
  ])('%s', (_name, reply, failed, count) => {
    const read = readUserVouchers(reply);
    expect(read.failed).toBe(failed);
    expect(read.vouchers.length).toBe(count);
  });
});
