/** The app's pages in the phones' app stores (settings of the release). */
export const STORE_LINKS = {
  android: 'market://details?id=ro.varnelo.zo',
  ios: 'itms-apps://itunes.apple.com/app/id1000000000',
} as const;
