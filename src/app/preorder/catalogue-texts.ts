import { PreorderProduct, ProductOption } from './preorder-models';

/** A category name for headings and analytics: its first "|" removed. */
export function categoryTitle(name: unknown): string {
  return String(name ?? '').replace('|', '');
}

/** Search results by name, compared by character codes (capitals, small letters, then diacritics). */
export function sortByName(products: PreorderProduct[]): PreorderProduct[] {
  return [...products].sort((a, b) => {
    const x = String(a.name ?? '');
    const y = String(b.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The local filter: blanks alone list everything; otherwise a lower-case "contains", untrimmed. */
export function filterProducts(products: PreorderProduct[], term: string): PreorderProduct[] {
  if (!term || term.trim() === '') return [...products];
  const needle = term.toLowerCase();
  return products.filter((p) =>
    String(p.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The group's label in "Trebuie să alegi …!": a leading "alege" (any case) is left out. */
export function missingChoiceToast(label: unknown): string {
  const shown = String(label ?? '').replace(/^alege\s*/i, '');
  return 'Trebuie să alegi ' + shown + '!';
}

/** Option groups by ascending `ord` (the product's own list is reordered). */
export function sortGroups(groups: ProductOption[] | undefined): ProductOption[] {
  if (!groups) return [];
  groups.sort((a, b) => Number(a.ord) - Number(b.ord));
  return groups;
}

export function hasOptions(product: PreorderProduct): boolean {
  return (product.app_preorder_products_options ?? []).length > 0;
}

/** Dots of the presentation: 0 to slides − 2; none for one slide. */
export function paginationDots(slides: number): number[] {
  return slides <= 1 ? [] : Array.from({ length: slides - 1 }, (_, i) => i);
}
