import { Injectable, inject } from '@angular/core';
import { ColorScheme } from '../platform/color-scheme';
import { KeyValueStore } from '../platform/key-value-store';

/** The light or dark theme: the stored choice and the page's class that applies it. */
@Injectable({ providedIn: 'root' })
export class ThemePreference {
  private readonly store = inject(KeyValueStore);
  private readonly colorScheme = inject(ColorScheme);

  /** The stored choice: -1 (or none) follows the system, 0 light, 1 dark. */
  get preferDark(): Promise<number | null> {
    return this.store.get<number>('preferDark');
  }

  set preferDark(value: number) {
    void this.store
      .set('preferDark', value)
      .then(() => this.toggleDarkTheme())
      // A store that cannot write keeps the theme shown; the choice is asked again next time.
      .catch(() => undefined);
  }

  async toggleDarkTheme(): Promise<void> {
    const stored = await this.store.get('preferDark');
    const choice = stored === null || stored === undefined ? -1 : Number(stored);
    const body = document.body.classList;
    if (choice === -1) body.toggle('dark', this.colorScheme.prefersDark());
    else if (choice === 0) body.remove('dark');
    else if (choice === 1) body.add('dark');
  }

  isDarkTheme(): boolean {
    return document.body.classList.contains('dark');
  }
}
