/*
 * Loads the products of one category for the station in the route and filters them by name in
 * memory. `setUp` starts in the constructor, finds the category and asks the server; the reply
 * fills `products`, and `getProducts` derives `filteredProducts` from that list and `searchTerm`.
 * Lists are kept in the memory cache together with their station, which `cachedProductsFor`
 * compares before it hands one out.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CartService } from './cart-service';
import { backgroundOf, firstPicture } from './catalogue-page-base';
import { categoryTitle, filterProducts } from './catalogue-texts';
import { PreorderCartButton } from './preorder-cart-button';
import { PreorderTitle } from './preorder-title';
import { PreorderCategory, PreorderProduct } from './preorder-models';
import { PreorderService } from './preorder-service';
import { HandledEvent, ProductActionComponent } from './product-action-component';
import { ProductCardComponent } from './product-card-component';

/** The memory-cache entry of a category's products, with the station they were loaded for. */
export interface CachedProducts {
  station: number | string | null;
  list: PreorderProduct[];
}

/**
 * The key holds the category only, so a category has one entry, and the station loaded last
 * replaces the one before.
 */
export function productsKey(category: PreorderCategory): string {
  return 'products:cat_' + category.id;
}

/**
 * A cached list only serves the station it was loaded for: another station's products
 * or prices must never be offered.
 */
export function cachedProductsFor(
  entry: unknown,
  station: number | string | null,
): PreorderProduct[] {
  // The entry comes from the cache untyped: anything but a plain object counts as no list. An
  // array is an object too, hence its own check.
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return [];
  const cached = entry as Partial<CachedProducts>;
  // Compared as text: an entry of station 4 serves '4' but gives an empty list for 5.
  return String(cached.station) === String(station) && Array.isArray(cached.list)
    ? cached.list
    : [];
}

/** The products of one category at the chosen station, with a local name filter. */
@Component({
  selector: 'app-products',
  imports: [
    SHARED_IMPORTS,
    PreorderCartButton,
    PreorderTitle,
    ProductActionComponent,
    ProductCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './products-page.html',
  styleUrl: './products-page.scss',
})
export class ProductsPage implements ViewWillEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly ps = inject(PreorderService);
  protected readonly cart = inject(CartService);

  readonly selectedStation: number | null;
  readonly category = signal<PreorderCategory | null>(null);
  products: PreorderProduct[] = [];
  readonly filteredProducts = signal<PreorderProduct[]>([]);
  searchTerm = '';

  constructor() {
    this.selectedStation = this.ps.stationId;
    // Not awaited. `setUp` runs up to its first await inside the constructor, so the category id
    // is read from the route query while the page is being built, like the station just before.
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    let category: PreorderCategory | undefined;
    // The lookup rejects when the route names no category, and gives undefined for an id that is
    // not in the list. In both cases the page stops below without a request, and `category` stays
    // null.
    try {
      category = await this.ps.category;
    } catch {
      category = undefined;
    }
    if (!category) return;
    this.category.set(category);
    this.fb.logEvent('preorder_view_category_products', {
      content_group: 'preorder',
      category: { id: category.id, name: categoryTitle(category.name) },
    });
    this.products = cachedProductsFor(
      this.api.getCache(productsKey(category)),
      this.selectedStation,
    );
    const overlay = this.dialog.loadingStart();
    // The same value goes into the request path and the cache entry, so the entry names the
    // station its products were asked for.
    const station = this.selectedStation;
    this.api.get(
      '/api/preorder/products/' + category.id + '/' + station,
      {},
      {},
      (text) => {
        const reply = JSON.parse(text) as ApiReply & { list?: PreorderProduct[] };
        // An empty or missing list leaves the products and the cache entry as they were.
        if (Array.isArray(reply.list) && reply.list.length > 0) {
          this.products = reply.list;
          // Filters with the current term, so text typed while the request ran still applies.
          this.getProducts();
          this.api.setCache(productsKey(category), { station, list: reply.list });
        }
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName('Preorder / Products');
  }

  ionViewWillLeave(): void {
    this.cart.close();
  }

  getProducts(): void {
    // Starts from the full `products` each time, so a shorter term can bring back what a longer
    // one hid.
    this.filteredProducts.set(filterProducts(this.products, this.searchTerm));
  }

  termChanged(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    this.getProducts();
  }

  openProduct(event: HandledEvent, product: PreorderProduct): void {
    if (event.handled) return;
    // The category goes along because the product page needs it for its view event and takes its
    // background from it first.
    void this.navService.forward('/preorder/product-detail', {
      product,
      category: this.category(),
    });
  }

  title(category: PreorderCategory): string {
    return categoryTitle(category.name);
  }

  background(category: PreorderCategory): string | null {
    return backgroundOf(firstPicture(this.api, category.photo));
  }

  picture(reference: unknown): string {
    return firstPicture(this.api, reference);
  }

  price(value: unknown): string {
    return this.api.currencyToLocale(value);
  }

  unit(value: unknown): string {
    return this.cart.currencyText(value);
  }
}
