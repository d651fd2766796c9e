/*
 * Shows the category tiles and runs the product search, holding both lists in signals so that the
 * OnPush view is redrawn when a reply arrives. A changed search term is only stored; the request
 * goes out on Enter, and its products are sorted by name before they are shown. Tiles and found
 * products lead on to their pages through the navigation service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CartService } from './cart-service';
import { firstPicture } from './catalogue-page-base';
import { sortByName } from './catalogue-texts';
import { PreorderCartButton } from './preorder-cart-button';
import { PreorderTitle } from './preorder-title';
import { PreorderCategory, PreorderProduct } from './preorder-models';
import { PreorderService } from './preorder-service';
import { HandledEvent, ProductActionComponent } from './product-action-component';
import { ProductCardComponent } from './product-card-component';

/** The shop catalogue of the chosen station: category tiles and a product search. */
@Component({
  selector: 'app-categories',
  imports: [
    SHARED_IMPORTS,
    PreorderCartButton,
    PreorderTitle,
    ProductActionComponent,
    ProductCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './categories-page.html',
  styleUrl: './categories-page.scss',
})
export class CategoriesPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly ps = inject(PreorderService);
  protected readonly cart = inject(CartService);

  /**
   * Copied once when the page is built; the search and the category links use this copy, not the
   * service's current value.
   */
  readonly stationId: number | null;
  readonly categories = signal<PreorderCategory[]>([]);
  searchTerm = '';
  readonly searching = signal(false);
  /**
   * True from the moment a search is sent, and still true after its reply; an emptied term or a
   * key other than Enter turns it off.
   */
  readonly searchMessage = signal(false);
  readonly products = signal<PreorderProduct[]>([]);

  constructor() {
    this.stationId = this.ps.stationId;
    // A missing list and a failed load both end as an empty list, with no dialog.
    void this.ps.categories
      .then((list) => this.categories.set(list ?? []))
      .catch(() => this.categories.set([]));
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName('Preorder / Categories');
    this.fb.logEvent('preorder_view_categories', { content_group: 'preorder' });
    // Read at each showing: a page already in the stack comes back without being built again.
    if (this.navService.getParam('cartOpen') === true) this.cart.open();
  }

  search(event: KeyboardEvent): void {
    const enter = event.key === 'Enter' || event.keyCode === 13;
    // A key other than Enter drops the earlier results: after a search for "suc", typing one more
    // letter empties the list until Enter is pressed again.
    if (!this.searchTerm || this.searchTerm.trim() === '' || !enter) {
      this.products.set([]);
      this.searchMessage.set(false);
      return;
    }
    this.searchMessage.set(true);
    this.searching.set(true);
    this.api.get(
      '/api/preorder/search',
      { name: this.searchTerm, station_id: this.stationId },
      {},
      (text) => {
        const reply = JSON.parse(text) as ApiReply & { list?: PreorderProduct[] };
        // A reply without a list counts as nothing found.
        this.products.set(sortByName(Array.isArray(reply.list) ? reply.list : []));
        this.searching.set(false);
      },
      () => {
        this.searching.set(false);
        void this.dialog.connectionError();
      },
    );
  }

  /** The clear button and every change of the text: results wait for the next Enter. */
  termChanged(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    // Emptying the field with the clear button brings no key event to `search`, so the results are
    // dropped here as well.
    if (this.searchTerm === '') {
      this.products.set([]);
      this.searchMessage.set(false);
    }
  }

  openCategory(category: PreorderCategory): void {
    // The flag is accepted as a boolean, a number or text; other values, "0" among them, leave the
    // category open. Keep this test the same as in `isDisabled`, or a tile could look disabled and
    // still open.
    if (category.disabled === true || category.disabled === 1 || category.disabled === '1') return;
    void this.navService.forward('/preorder/products', {
      query: { station_id: this.stationId, category: category.id },
    });
  }

  openProduct(event: HandledEvent, product: PreorderProduct): void {
    // A click already dealt with elsewhere must not open the detail page too.
    if (event.handled) return;
    void this.navService.forward('/preorder/product-detail', { product });
  }

  isDisabled(category: PreorderCategory): boolean {
    return category.disabled === true || category.disabled === 1 || category.disabled === '1';
  }

  /**
   * Splits at the first "|" only: "Cafea|și|ceai" gives "Cafea" and "și|ceai".
   */
  tileTitle(name: string): string[] {
    const at = name.indexOf('|');
    return at === -1 ? [name] : [name.slice(0, at), name.slice(at + 1)];
  }

  /**
   * A reference such as "[12,15]" gives the picture of id 12; text that isn't JSON is taken as a
   * picture address.
   */
  picture(reference: unknown): string {
    return firstPicture(this.api, reference);
  }

  tileBackground(category: PreorderCategory): string | null {
    const address = this.picture(category.photo);
    // The quotes added by `JSON.stringify` keep spaces or brackets in the address from breaking
    // the CSS `url()`.
    return address ? `url(${JSON.stringify(address)})` : null;
  }

  price(value: unknown): string {
    return this.api.numberToLocale(value) + ' lei';
  }
}
