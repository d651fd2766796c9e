import { BUILD_CONSTANTS } from '../../environments/build-constants';

/** The app's pages in the phones' app stores (settings of the release). */
export const STORE_LINKS = BUILD_CONSTANTS.storeLinks;
