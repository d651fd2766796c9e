import { signal } from '@angular/core';

/**
 * Submit-button flags whose values live in signals, so a template bound to
 * `flags.save` repaints when the loading overlay locks or unlocks it (zoneless).
 * The object still reads and writes like a plain record.
 */
export function createButtonFlags<K extends string>(...names: K[]): Record<K, boolean> {
  const flags = {} as Record<K, boolean>;
  for (const name of names) {
    const value = signal(false);
    Object.defineProperty(flags, name, {
      enumerable: true,
      get: () => value(),
      set: (next: boolean) => value.set(!!next),
    });
  }
  return flags;
}
