/*
 * Turns a product's option groups into selectable state and, once each required group has a
 * choice, into the options handed to the cart. The product arrives through the navigation
 * parameters; `parseOptions` makes the groups, and `selectedProductOptionsIds` keeps one slot per
 * group at the same index. `choose` and `toggle` write those slots, and `buildOptions` checks them
 * when the user adds to the cart. Ids may be numbers or strings, so they are compared as text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CartService } from './cart-service';
import { backgroundOf, firstPicture } from './catalogue-page-base';
import { categoryTitle, missingChoiceToast, sortGroups } from './catalogue-texts';
import { PreorderCartButton } from './preorder-cart-button';
import { PreorderTitle } from './preorder-title';
import { HandledEvent, ProductActionComponent } from './product-action-component';
import {
  CartItemOption,
  CartOptionItem,
  PreorderCategory,
  PreorderProduct,
} from './preorder-models';

/** One option group as the page shows it. */
export interface PageOptionGroup {
  id: number | string;
  label: string;
  type: string;
  extraOptions: CartOptionItem[];
}

/**
 * A group's slot: one id for a single choice, an array for extras, null or undefined while nothing
 * is chosen.
 */
export type GroupSelection = number | string | (number | string)[] | null | undefined;

/** The groups of a product, by ascending `ord`. */
export function parseOptions(product: PreorderProduct | null | undefined): PageOptionGroup[] {
  // No product gives no groups, so the constructor can pass on a missing parameter. A group
  // without extra options gets an empty list, which `selectionOf` can filter without a null check.
  if (!product) return [];
  return sortGroups(product.app_preorder_products_options).map((g) => ({
    id: g.id,
    label: g.label,
    type: g.type,
    extraOptions: (g.app_preorder_products_extra_options ?? []).map((o) => ({
      id: o.id,
      label: o.name,
      price: o.price,
    })),
  }));
}

/** The chosen ids of a group, in the group's option order. */
function selectionOf(group: PageOptionGroup, chosen: GroupSelection[]): (number | string)[] {
  const values = chosen.flatMap((c) =>
    Array.isArray(c) ? c : c === undefined || c === null ? [] : [c],
  );
  // Returns the group's own ids, not the chosen values: with options 5, 6, 7 and choices ['7',
  // [5]] the result is [5, 7]. Ids that belong to other groups drop out here.
  return group.extraOptions
    .filter((o) => values.some((v) => String(v) === String(o.id)))
    .map((o) => o.id);
}

/**
 * The cart options of the page's choices, or the groups that lack a required choice.
 * A choice counts wherever it is on the page, as the selectors are matched by id.
 */
export function buildOptions(
  groups: PageOptionGroup[],
  chosen: GroupSelection[],
): { options: CartItemOption[]; missing: PageOptionGroup[] } {
  const options: CartItemOption[] = [];
  const missing: PageOptionGroup[] = [];
  for (const group of groups) {
    const selected = selectionOf(group, chosen);
    const required = group.type === 'choice' || group.type === 'extra_mandatory';
    // A required group left empty goes to `missing` and gets no entry in `options`, so `options`
    // is complete only when `missing` is empty. An optional group is still added, with an empty
    // `selected`.
    if (required && selected.length === 0) {
      missing.push(group);
      continue;
    }
    options.push({
      id: group.id,
      type: group.type === 'choice' ? 'choice' : 'extra',
      list: group.extraOptions,
      selected,
    });
  }
  return { options, missing };
}

/** One product with its options and amount; adds it to the cart and goes back. */
@Component({
  selector: 'app-product-detail',
  imports: [SHARED_IMPORTS, PreorderCartButton, PreorderTitle, ProductActionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
})
export class ProductDetailPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly toastCtrl = inject(ToastController);
  protected readonly cart = inject(CartService);

  readonly product: PreorderProduct | null;
  readonly category: PreorderCategory | null;
  readonly isRelated: boolean;
  readonly productOptions: PageOptionGroup[];
  /**
   * The slot at an index belongs to the group at that index in `productOptions`, so the order of
   * the groups must not change after the constructor.
   */
  selectedProductOptionsIds: GroupSelection[] = [];
  readonly amount = signal(1);
  private toast: HTMLIonToastElement | null = null;

  constructor() {
    addIcons({ 'add-circle': addCircle, 'remove-circle': removeCircle });
    const params = this.navService.getParams();
    this.product = (params['product'] as PreorderProduct | undefined) ?? null;
    this.category = (params['category'] as PreorderCategory | undefined) ?? null;
    this.isRelated = params['isRelated'] === true;
    this.productOptions = parseOptions(this.product);
    // null marks a single choice not made yet, [] a set of extras with nothing in it; `isChecked`
    // reports false for a slot that is not an array.
    this.selectedProductOptionsIds = this.productOptions.map((g) =>
      g.type === 'choice' ? null : [],
    );
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName('Preorder / Product details');
    // A recommended product is opened without a category, so no view event is logged for it.
    if (this.category && this.product) {
      this.fb.logEvent('preorder_view_product_details', {
        content_group: 'preorder',
        category: { id: this.category.id, name: categoryTitle(this.category.name) },
        product: { id: this.product.id, name: this.product.name },
      });
    }
  }

  updateAmount(_event: Event, change: number): void {
    // At amount 1 a change of -1 gives 0, which is raised to 1 again. There is no upper limit
    // here.
    this.amount.update((n) => Math.max(1, n + change));
  }

  /**
   * True while nothing is chosen. An id of 0 counts as a choice, which a plain falsy check would
   * miss.
   */
  extraOptionLabelVisiblity(selection: GroupSelection): boolean {
    return Array.isArray(selection)
      ? selection.length === 0
      : selection === null || selection === undefined || selection === '';
  }

  choose(index: number, value: number | string): void {
    this.selectedProductOptionsIds[index] = value;
    // The copy gives the array a new identity, so a binding that compares by reference sees the
    // change.
    this.selectedProductOptionsIds = [...this.selectedProductOptionsIds];
  }

  toggle(index: number, id: number | string, on: boolean): void {
    const current = this.selectedProductOptionsIds[index];
    // Taking the id out first keeps it from appearing twice when it is switched on again: [3, 4]
    // with 3 on becomes [4, 3]. The order here does not matter, as `buildOptions` restores the
    // group's own.
    const list = Array.isArray(current) ? current.filter((v) => String(v) !== String(id)) : [];
    if (on) list.push(id);
    this.selectedProductOptionsIds[index] = list;
    this.selectedProductOptionsIds = [...this.selectedProductOptionsIds];
  }

  isChecked(index: number, id: number | string): boolean {
    const current = this.selectedProductOptionsIds[index];
    return Array.isArray(current) && current.some((v) => String(v) === String(id));
  }

  async addToCart(): Promise<void> {
    if (!this.product) return;
    const { options, missing } = buildOptions(this.productOptions, this.selectedProductOptionsIds);
    if (missing.length > 0) {
      for (const group of missing) await this.showToast(missingChoiceToast(group.label));
      return;
    }
    this.cart.addProduct(this.product, this.amount(), options);
    this.navService.back();
  }

  private async showToast(message: string): Promise<void> {
    // The previous toast is dismissed so that messages do not stack. This is not awaited and a
    // rejection is ignored, since the new toast does not depend on it.
    void this.toast?.dismiss().catch(() => undefined);
    const toast = await this.toastCtrl.create({
      message,
      duration: 2000,
      position: 'bottom',
      cssClass: 'preorder-toast',
    });
    this.toast = toast;
    await toast.present();
  }

  openProduct(event: HandledEvent, product: PreorderProduct): void {
    // The quick add button inside the card marks the tap it has handled; without this check that
    // tap would add the product and open it too.
    if (event.handled) return;
    void this.navService.forward('/preorder/product-detail', { product, isRelated: true });
  }

  getProductCategoryBackground(): string | null {
    // Without a category from the navigation, the photo of the product's own category is used.
    const photo = this.category?.photo ?? this.product?.app_preorder_products_category?.photo;
    return backgroundOf(firstPicture(this.api, photo));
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

  recommendations(): PreorderProduct[] {
    // Recommendations stop after one step: a product opened from this list shows none of its own.
    return this.isRelated ? [] : (this.product?.recommendations_list ?? []);
  }

  groupName(index: number): string {
    return 'group-' + index;
  }
}
