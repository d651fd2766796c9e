import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { LoginModalInputs, LoginModalOpener } from './login-modal-opener';

declare global {
  interface Window {
    /** Present only in an automated browser (the browser tests), where no opener screen exists yet. */
    vzOpenLoginModal?: (inputs?: LoginModalInputs) => Promise<boolean>;
  }
}

/**
 * Loads the sign-in modal with the app, so any screen can open it without
 * loading a feature first.
 */
export function provideLoginModal(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const opener = inject(LoginModalOpener);
      // Browser tests drive it as an opener screen would; a person's browser never gets this.
      if (typeof navigator !== 'undefined' && navigator.webdriver) {
        window.vzOpenLoginModal = (inputs) => opener.open(inputs);
      }
    }),
  ]);
}
