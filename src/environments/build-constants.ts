import { isDevMode } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/** Values fixed when the app is built. */
export interface BuildConstants {
  production: boolean;
  /** API origin; empty means the origin the app was loaded from. */
  API_URL: string;
  appVersion: string;
  clientCredential: string;
  mapsKeys: { android: string; ios: string; desktop: string };
  /** Origin of the maps service's driving-directions links. */
  mapsHost: string;
  /** Tile server of the browser map (`{z}`, `{x}`, `{y}` in its address) and its credit line; empty url: the offline base. */
  mapTiles: { url: string; attribution: string };
  webOrigin: string;
  docViewerUrl: string;
  /** The app's pages in the phones' app stores. */
  storeLinks: { android: string; ios: string };
  /** The live radio's stream address, `{port}` standing for the station's port; a path is on the API origin. */
  radioStreamUrl: string;
  /** Sent with every loyalty-card number check: 32 upper-case hexadecimal digits. */
  phoneTestingHash: string;
  /** The summer 2022 campaign video: the video service's embed address and the video's id. */
  seasonalVideo: { embedPrefix: string; id: string; title: string };
  desktopPosition: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number;
    altitudeAccuracy: number;
    heading: number;
    speed: number;
    timestamp: number;
  };
}

export const BUILD_CONSTANTS: BuildConstants = {
  production: !isDevMode(),
  API_URL: BUILD_SETTINGS.apiUrl,
  appVersion: BUILD_SETTINGS.appVersion,
  clientCredential: BUILD_SETTINGS.clientCredential,
  mapsKeys: { ...BUILD_SETTINGS.mapsKeys },
  mapsHost: BUILD_SETTINGS.mapsHost,
  mapTiles: { ...BUILD_SETTINGS.mapTiles },
  webOrigin: BUILD_SETTINGS.webOrigin,
  docViewerUrl: BUILD_SETTINGS.docViewerUrl,
  storeLinks: { ...BUILD_SETTINGS.storeLinks },
  radioStreamUrl: BUILD_SETTINGS.radioStreamUrl,
  phoneTestingHash: BUILD_SETTINGS.phoneTestingHash,
  seasonalVideo: { ...BUILD_SETTINGS.seasonalVideo },
  desktopPosition: { ...BUILD_SETTINGS.desktopPosition },
};
