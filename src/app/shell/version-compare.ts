/** Leading whole number of a version part; NaN when there is none. */
function partNumber(part: string | undefined): number {
  return part === undefined ? NaN : parseInt(part, 10);
}

/**
 * Compares two dotted version texts: 1 when `a` is newer, -1 when older, 0 otherwise.
 * A trailing extra part counts as newer ("1.2.3" > "1.2", "1.2" < "1.2.0").
 */
export function compareVersions(a: string, b: string): number {
  if (a === b) return 0;
  const pa = a.split('.');
  const pb = b.split('.');
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const na = partNumber(pa[i]);
    const nb = partNumber(pb[i]);
    const same = pa[i] === pb[i];
    if (na > nb || (same && isNaN(partNumber(pb[i + 1])))) return 1;
    if (na < nb || (same && isNaN(partNumber(pa[i + 1])))) return -1;
  }
  return 0;
}
