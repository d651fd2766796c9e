import { Injectable, inject } from '@angular/core';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AppPlatform } from '../platform/app-platform';
import { Maps } from '../platform/maps';

/**
 * Loads the map view at most once per run, with the key of the running platform; every map
 * screen (station map, info window, preorder map) waits on the same load.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoaderService {
  private readonly maps = inject(Maps);
  private readonly platform = inject(AppPlatform);
  private loading: Promise<boolean> | null = null;

  /** The key of the running platform; empty on any other. */
  key(): string {
    const keys = BUILD_CONSTANTS.mapsKeys;
    switch (this.platform.name() as string) {
      case 'Android':
        return keys.android;
      case 'iOS':
        return keys.ios;
      case 'Desktop':
        return keys.desktop;
      default:
        return '';
    }
  }

  /**
   * True once the map view is ready; false when it never will be (no key for this platform,
   * or the load failed). Only the station map asks for the asynchronous loading.
   */
  ready(asyncLoading = false): Promise<boolean> {
    if (!this.loading) {
      const key = this.key();
      this.loading = key
        ? this.maps
            .load({
              key,
              asyncLoading,
              tileUrl: BUILD_CONSTANTS.mapTiles.url,
              tileAttribution: BUILD_CONSTANTS.mapTiles.attribution,
            })
            .catch(() => false)
        : Promise.resolve(false);
    }
    return this.loading;
  }
}
