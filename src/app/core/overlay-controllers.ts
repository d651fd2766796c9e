import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  EnvironmentProviders,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The UI kit's set-up, as the kit's own `provideIonicAngular` does it but without providing the
 * modal and popover controllers at the root: providing them there would put the modal's and the
 * popover's code (about 90 kB) into the start-up script. They are fetched on first use instead
 * (`lazyController`), and code that already holds their class reaches them by
 * `overlayController`.
 */
export function provideIonicWithLazyOverlays(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit hides elements until they are set up, unless it is told it runs unhydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** One instance of each controller type per app, built beside the root injector. */
const builtControllers = new WeakMap<EnvironmentInjector, Map<Type<unknown>, unknown>>();

function controllerOf<T>(type: Type<T>, injector: Injector, root: EnvironmentInjector): T {
  // A provider in reach wins (a test's fake); else the app's own instance, built once.
  const provided = injector.get(type, null);
  if (provided) return provided;
  let built = builtControllers.get(root);
  if (!built) builtControllers.set(root, (built = new Map()));
  if (!built.has(type)) built.set(type, createEnvironmentInjector([type], root).get(type));
  return built.get(type) as T;
}

/**
 * The controller of an overlay whose class the caller already imports (code fetched on first
 * use: a feature's page or a modal). Call in an injection context.
 */
export function overlayController<T>(type: Type<T>): T {
  return controllerOf(type, inject(Injector), inject(ApplicationRef).injector);
}

/**
 * An overlay controller fetched on first use. Each controller brings its control's code and
 * styles (for both platform looks), which the first screen does not need: services built with
 * the app hold one of these instead of injecting the controller. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  const root = inject(ApplicationRef).injector;
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((type) => controllerOf(type, injector, root)));
}

/** A loader of code fetched on first use that, once it has it, hands it back at once. */
export function remembered<T>(load: () => Promise<T>): () => Promise<T> {
  let value: { v: T } | undefined;
  return () =>
    value
      ? Promise.resolve(value.v)
      : load().then((v) => {
          value = { v };
          return v;
        });
}

export const loadModalController = remembered(() =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController),
);
export const loadAlertController = remembered(() =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController),
);
export const loadToastController = remembered(() =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController),
);
export const loadLoadingController = remembered(() =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
);
export const loadPopoverController = remembered(() =>
  import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
);
