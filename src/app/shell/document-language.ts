import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Keeps `<html lang>` on the language the texts are shown in, so screen readers pronounce
 * them in that language. Call in an injection context; ends with its owner.
 */
export function mirrorLanguageOnDocument(): void {
  const root = inject(DOCUMENT).documentElement;
  const sub = inject(TranslateService).onLangChange.subscribe(({ lang }) => (root.lang = lang));
  inject(DestroyRef).onDestroy(() => sub.unsubscribe());
}
