/**
 * Form-encodes parameters the way the retailer's API reads them: nested values under
 * bracketed names, every name and value percent-encoded as a URI component (a space is
 * %20, never "+"). An empty nested object or list still takes its place, leaving "&&".
 */
export function getQueryString(obj: object, prefix = ''): string {
  const places: string[] = [];
  for (const key of Object.keys(obj)) {
    const value = (obj as Record<string, unknown>)[key];
    const name = prefix ? `${prefix}[${key}]` : key;
    if (value !== null && typeof value === 'object') {
      places.push(getQueryString(value, name));
    } else {
      places.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return places.join('&');
}
