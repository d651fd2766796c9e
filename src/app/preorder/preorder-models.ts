import { Station } from '../stations/station';

/** One option of an option group, as the server sends it. */
export interface ProductExtraOption {
  id: number | string;
  name: string;
  price: number | string;
}

/** An option group of a product (`app_preorder_products_options`). */
export interface ProductOption {
  id: number | string;
  label: string;
  /** "choice", "extra" or "extra_mandatory". */
  type: string;
  ord: number | string;
  app_preorder_products_extra_options: ProductExtraOption[];
}

/** A product category of `/api/preorder`. */
export interface PreorderCategory {
  id: number | string;
  /** Its first "|" marks where the tile's title breaks. */
  name: string;
  photo: string;
  disabled?: boolean | number | string;
}

/** A shop product as the catalogue, reorder and special-products replies send it. */
export interface PreorderProduct {
  id: number | string;
  code?: string;
  name: string;
  price: number | string;
  photos?: string;
  description?: string;
  app_preorder_products_options?: ProductOption[];
  app_preorder_products_category?: Partial<PreorderCategory> | null;
  recommendations_list?: PreorderProduct[];
  app_preorder_sgr_product?: PreorderProduct | null | '';
  sgr_quantity?: number | string;
  [field: string]: unknown;
}

/** One item of an option group in a cart line: built by the product page or sent by the server. */
export interface CartOptionItem {
  id: number | string;
  label?: string;
  name?: string;
  price: number | string;
}

/** One option group of a cart line. */
export interface CartItemOption {
  id: number | string;
  type?: string;
  selected: (number | string | null)[];
  /** The product page's form. */
  list?: CartOptionItem[];
  /** The server's form (reorder replies, order details). */
  items?: CartOptionItem[];
}

/** One cart line. */
export interface CartItem {
  product: PreorderProduct;
  amount: number;
  options?: CartItemOption[];
  isMandatory?: boolean;
  specialCode?: string;
}

/** One ordered line of an order's `details`. */
export interface OrderDetailLine {
  product_id?: number | string;
  code?: string;
  product_name: string;
  photos?: string;
  price: number | string;
  amount: number | string;
  options?: CartItemOption[];
}

/** An order of the user's history. */
export interface PreorderOrder {
  id: number;
  created: string;
  updated: string;
  /** 10 to 100 in steps of 10. */
  status: number | string;
  paid: boolean | number | string;
  favorite: number | string;
  until_ready?: number;
  station_id: number | string;
  station?: { name?: string; address?: string };
  details?: OrderDetailLine[];
  mentions?: string;
}

export interface SpecialProductsInfo {
  extraBag?: PreorderProduct | null;
  [field: string]: unknown;
}

/** The contact stored under `preorderContact`. */
export interface OrderContact {
  phone: string;
  license_plate: string;
}

export type PreorderStation = Station;
