/** Module icon of the promotions screens' header. */
export const PROMO_ICON = '/assets/icons/modules/menu/app_promo.svg';
