import { DOCUMENT, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../core/api-service';
import { CampaignsProvider } from '../core/campaigns-provider';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { yieldToMain } from '../core/yield-to-main';
import { KeyValueStore } from '../platform/key-value-store';
import { preloadFirstScreen } from './first-screen-preload';

/**
 * Runs before the first screen: the device identifier, then the feature flags (whose call
 * makes the first token handshake), then the campaign list.
 *
 * A failing step must not leave a blank page: the app still starts with the flags off and
 * no campaigns, and the start-up guard sends the user to the connection-problems screen
 * when no token can be had.
 */
export async function startupInitializer(): Promise<void> {
  const injector = inject(Injector);
  preloadTranslations(inject(TranslateService), inject(KeyValueStore));
  // The first screen's code downloads beside the start-up calls; the router builds it after.
  void preloadFirstScreen(inject(Router).config, inject(DOCUMENT).location.pathname).catch(
    () => undefined,
  );
  // Each step starts a task of its own, so that the browser paints between them: the order
  // of the three calls is what counts, not that they share one task.
  await yieldToMain();
  const api = injector.get(ApiService);
  try {
    await api.init();
  } catch {
    api.setUUID(api.generateUUID());
  }
  try {
    await yieldToMain();
    await injector.get(FeatureFlagsProvider).fetchFeatureFlags();
    await yieldToMain();
    await injector.get(CampaignsProvider).fetchCampaigns();
  } catch {
    console.log('Start-up could not load the server switches');
  }
}

/**
 * The first screen's texts wait on the translation table: its download starts now, beside the
 * start-up calls, instead of after them. Nothing is switched here; the app root still chooses
 * the language, and its `use` takes over the download under way.
 */
function preloadTranslations(translate: TranslateService, store: KeyValueStore): void {
  void store
    .get<string>('language')
    .catch(() => null)
    .then((language) =>
      translate.reloadLang(language || 'ro').subscribe({ error: () => undefined }),
    );
}
