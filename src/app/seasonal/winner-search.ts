/** One instant prize won. */
export interface InstantWinnerRecord {
  name?: string;
  lm_name?: string;
  moment?: string;
  [field: string]: unknown;
}

/**
 * The winners whose name holds the text, in any letter case, taken literally: no pattern,
 * no trimming, no folding of diacritics. An empty text keeps everyone.
 */
export function filterWinners(
  all: readonly InstantWinnerRecord[],
  text: string,
): InstantWinnerRecord[] {
  if (text === '') return all.slice();
  const needle = text.toLocaleLowerCase('ro');
  return all.filter(
    (w) => typeof w.name === 'string' && w.name.toLocaleLowerCase('ro').includes(needle),
  );
}

/** The reply's winners; a `list` without a `winners` array is an empty list. */
export function winnersOf(reply: { list?: { winners?: unknown } }): InstantWinnerRecord[] {
  // A reply without `list` fails here, as a reply this screen cannot read.
  const winners = reply.list!.winners;
  return Array.isArray(winners) ? (winners as InstantWinnerRecord[]) : [];
}
