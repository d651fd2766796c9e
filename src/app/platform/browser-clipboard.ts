/*
 * Copies text to the clipboard, first through the async API and, failing that, through a temporary
 * textarea. copy() resolves once either way has worked and rejects when the fallback fails too.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

import { Clipboard } from './clipboard';

/** The async Clipboard API, and the old hidden-textarea copy where it is missing or refused (no secure context). */
@Injectable()
export class BrowserClipboard extends Clipboard {
  private readonly doc = inject(DOCUMENT);

  async copy(text: string): Promise<void> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Fall through to the textarea.
      }
    }
    this.copyWithTextarea(text);
  }

  private copyWithTextarea(text: string): void {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Transparent and fixed instead of display:none, because the text must stay selectable and the
    // page should not scroll to it.
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '0';
    area.style.opacity = '0';
    area.style.pointerEvents = 'none';
    this.doc.body.appendChild(area);
    // Read before select(), which can move the focus; the finally block gives it back.
    const previousFocus = this.doc.activeElement as HTMLElement | null;
    try {
      area.select();
      const copied = typeof this.doc.execCommand === 'function' && this.doc.execCommand('copy');
      if (!copied) throw new Error('Copy to clipboard failed');
    } finally {
      area.remove();
      previousFocus?.focus?.();
    }
  }
}
