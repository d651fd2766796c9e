/** A value that cannot serve as a device identifier. */
export function isUsableId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined';
}

/** A random identifier in the shape of a version 4 UUID, seeded by the clock. */
export function generateUUID(
  highResTime: number | null = null,
  random: () => number = Math.random,
): string {
  let d = Date.now() + (highResTime ?? 0);
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + 16 * random()) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}
