import { Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * An overlay controller fetched on first use. Each controller brings its control's code and
 * styles (for both platform looks), which the first screen does not need: services built with
 * the app hold one of these instead of injecting the controller. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= (async () => {
      // Once fetched, a controller's class is at hand for every later service at once.
      const type = (loaded.get(load) as Type<T> | undefined) ?? (await load());
      return injector.get(type);
    })());
}

const loaded = new Map<() => Promise<Type<unknown>>, Type<unknown>>();

/** A controller's loader that remembers the class it fetched. */
function loader<T>(load: () => Promise<Type<T>>): () => Promise<Type<T>> {
  const remembering = (): Promise<Type<T>> =>
    load().then((type) => {
      loaded.set(remembering, type);
      return type;
    });
  return remembering;
}

export const loadModalController = loader<ModalController>(() =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController),
);
export const loadAlertController = loader<AlertController>(() =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController),
);
export const loadToastController = loader<ToastController>(() =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController),
);
export const loadLoadingController = loader<LoadingController>(() =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
);
export const loadPopoverController = loader<PopoverController>(() =>
  import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
);
