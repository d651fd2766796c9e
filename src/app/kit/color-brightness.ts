const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;

/** The red, green and blue of "#rgb", "#rrggbb", "rgb(…)" or "rgba(…)"; null when unreadable. */
export function colorComponents(color: string): [number, number, number] | null {
  const text = color.trim();
  if (text.toLowerCase().startsWith('rgb')) {
    const m = RGB.exec(text);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
  }
  let hex = text.replace(/^#/, '');
  if (hex.length < 5) hex = hex.replace(/(.)/g, '$1$1');
  const value = parseInt(hex.slice(0, 6), 16);
  if (isNaN(value)) return null;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * True for a bright colour: perceived brightness above 128 (exactly 128 is not bright).
 * Such a colour takes dark text.
 */
export function isDarkColor(color: string): boolean {
  const c = colorComponents(color ?? '');
  if (!c) return false;
  const [r, g, b] = c;
  return Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b) > 128;
}
