import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { DialogService } from '../core/dialog-service';
import { SafePipe } from './safe-pipe';

/** Reply of `/api/mobile-block`. */
export interface RemoteBlock {
  error?: number | string;
  data?: { style?: string | null; content?: string | null } | null;
  [field: string]: unknown;
}

/** The HTML shown for a block reply: its style sheet (when any) before its content; null when there is no block. */
export function remoteBlockHtml(reply: RemoteBlock | null | undefined): string | null {
  const data = reply?.data;
  if (!data || typeof data !== 'object') return null;
  const style = typeof data.style === 'string' ? data.style : '';
  const content = typeof data.content === 'string' ? data.content : '';
  return (style !== '' ? '<style>' + style + '</style>' : '') + content;
}

/**
 * A piece of page content managed on the server, shown in a style scope of its own
 * (a shadow root): its styles stay inside and the app's styles stay out. Links in it
 * leave the app for the system browser.
 */
@Component({
  selector: 'app-remote-block',
  imports: [SafePipe],
  encapsulation: ViewEncapsulation.ShadowDom,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height]': 'heightStyle()', '[style.overflow-y]': "height() ? 'auto' : null" },
  template: `@if (loaded()) {
    <div class="remote-block" [innerHTML]="rawHTML() | safe"></div>
  }`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RemoteBlockComponent implements OnInit, OnDestroy {
  readonly blockType = input('dynamic-page');
  readonly id = input.required<string>();
  /** A fixed height for the block (a number in px or a CSS length); it then scrolls inside. */
  readonly height = input<number | string | null>();
  protected readonly heightStyle = computed(() => {
    const h = this.height();
    if (h === null || h === undefined || h === '') return null;
    return typeof h === 'number' || /^\d+(\.\d+)?$/.test(h) ? `${h}px` : h;
  });

  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);
  private readonly dialog = inject(DialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  block: RemoteBlock | null = null;
  readonly rawHTML = signal('');
  readonly loaded = signal(false);

  ngOnInit(): void {
    // The app's own web view must never be navigated away by server content.
    this.dialog.registerAnchorListeners(this.host.shadowRoot ?? this.host);
    this.api.get(
      '/api/mobile-block',
      { block_type: this.blockType(), slug: this.id() },
      {},
      (text) => this.show(text),
    );
  }

  ngOnDestroy(): void {
    this.dialog.removeAnchorListeners(this.host.shadowRoot ?? this.host);
  }

  private show(text: string): void {
    let reply: RemoteBlock | null;
    try {
      reply = JSON.parse(text) as RemoteBlock;
    } catch {
      reply = null;
    }
    this.block = reply;
    const html = remoteBlockHtml(reply);
    // A missing block or an error reply leaves the block empty; the page stays usable.
    if (html === null || reply?.error == 1) return;
    this.rawHTML.set(html);
    this.events.publish('home-notifications', true, 'bs');
    this.loaded.set(true);
  }
}
