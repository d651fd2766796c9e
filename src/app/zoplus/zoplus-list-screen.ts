import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { listOf } from './zoplus-rules';

/** The list area shows this long after the screen's first reply. */
export const LIST_DELAY_MS = 300;

/** What the invoices and payments screens share: their list, asked newest first, and its late showing. */
@Directive()
export abstract class ZoplusListScreen<T> implements OnDestroy {
  protected readonly api = inject(ApiService);
  protected readonly dialog = inject(DialogService);

  readonly items = signal<T[]>([]);
  readonly hideList = signal(true);
  private listTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Behind the overlay. With `cacheKey` the held list shows at once and the reply's list is
   * kept under it; a failure goes to the connection-problems screen.
   */
  protected loadList(path: string, cacheKey?: string): void {
    const loading = this.dialog.loadingStart();
    if (cacheKey) this.items.set(listOf<T>(this.api.getCache(cacheKey)));
    this.api.get(
      path,
      { order: 'desc' },
      {},
      (text: string) => {
        const list = listOf<T>((JSON.parse(text) as { list?: unknown }).list);
        this.items.set(list);
        if (cacheKey) this.api.setCache(cacheKey, list, true);
        void this.dialog.loadingEnd(loading);
        this.showListSoon();
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  ngOnDestroy(): void {
    if (this.listTimer !== null) clearTimeout(this.listTimer);
  }

  private showListSoon(): void {
    if (!this.hideList() || this.listTimer !== null) return;
    this.listTimer = setTimeout(() => {
      this.listTimer = null;
      this.hideList.set(false);
    }, LIST_DELAY_MS);
  }
}
