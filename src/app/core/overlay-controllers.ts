import { Injector, Type, inject } from '@angular/core';

/**
 * An overlay controller fetched on first use. Each controller brings its control's code and
 * styles (for both platform looks), which the first screen does not need: services built with
 * the app hold one of these instead of injecting the controller. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((type) => injector.get(type)));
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
