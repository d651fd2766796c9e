import { registerLocaleData } from '@angular/common';
import localeRo from '@angular/common/locales/ro';
import { EnvironmentProviders } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app-config';
import { AppComponent } from './app/shell/app-component';
import { isNativeShell } from './app/platform/native-shell';

// Number and date texts of the screens in Romanian as well as English.
registerLocaleData(localeRo);

/** The phone's facilities, fetched only inside the phone app; the browser's stay in place without them. */
function nativePlatform(): Promise<EnvironmentProviders[]> {
  if (!isNativeShell()) return Promise.resolve([]);
  return import('./app/platform/provide-native-platform').then(
    (m) => [m.provideNativePlatform()],
    (err) => {
      console.error('Native platform failed to load', err);
      return [];
    },
  );
}

nativePlatform()
  .then((native) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, ...native],
    }),
  )
  .catch((err) => console.error(err));
