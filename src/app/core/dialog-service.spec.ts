/*
 * Drives the real DialogService against fake Ionic controllers, a stubbed navigation and a fake
 * browser window. Every overlay the service creates lands in a shared record by kind, where a test
 * reads its options and closes it by hand. The service builds overlays asynchronously, so tests
 * await the returned handle, call settle or advance fake timers before looking. The groups cover
 * alerts, toasts, the loading overlay with its button locks, the connection-problems path and link
 * handling.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavService } from './nav-service';
import {
  loadAlertController,
  loadLoadingController,
  loadModalController,
  loadToastController,
} from './overlay-controllers';
import { settle, setUpCore } from './testing/core-test-bed';
import { FakeBrowserWindow } from '../platform/testing/fake-browser-window';
import { createButtonFlags } from './button-flags';
import { DialogCustomComponent } from './dialog-custom-component';
import { DialogResult, DialogService, loadDialogComponent } from './dialog-service';

/**
 * Stands in for an Ionic overlay element. close is the tests' own addition: it plays the user or a
 * timeout closing the overlay.
 */
interface FakeOverlay {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<DialogResult>;
  close(result: DialogResult): void;
}

/**
 * onDidDismiss stays pending until close is called. The mocked dismiss only records its call and
 * does not settle that promise, so a test decides for itself when an overlay reports that it has
 * gone.
 */
function overlay(options: Record<string, unknown>): FakeOverlay {
  let resolveDismiss: (r: DialogResult) => void = () => undefined;
  // A promise runs its executor at once, so the real resolver has replaced the placeholder before
  // the overlay object is built.
  const didDismiss = new Promise<DialogResult>((r) => (resolveDismiss = r));
  const o: FakeOverlay = {
    options,
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    onDidDismiss: () => didDismiss,
    close: (result) => resolveDismiss(result),
  };
  return o;
}

describe('DialogService', () => {
  let dialog: DialogService;
  const created: Record<'alert' | 'modal' | 'toast' | 'loading', FakeOverlay[]> = {
    alert: [],
    modal: [],
    toast: [],
    loading: [],
  };
  // create looks up created[kind] at the time of the call, so overlays land in the current test's
  // list even though the lists are replaced between tests.
  const controller = (kind: keyof typeof created) => ({
    create: vi.fn(async (options: Record<string, unknown>) => {
      const o = overlay(options);
      created[kind].push(o);
      return o;
    }),
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
  let forward: ReturnType<
    typeof vi.fn<(url: string, params?: Record<string, unknown>) => Promise<boolean>>
  >;

  beforeEach(async () => {
    // The service fetches its controllers on first use; have them fetched already.
    await Promise.all([
      loadAlertController(),
      loadModalController(),
      loadToastController(),
      loadLoadingController(),
      loadDialogComponent(),
    ]);
    // Every list starts empty, so index 0 is the first overlay of the running test.
    for (const k of Object.keys(created) as (keyof typeof created)[]) created[k] = [];
    // DialogService is bound to its real class here, while the four controllers are replaced by
    // recording fakes.
    setUpCore([
      { provide: DialogService, useClass: DialogService },
      { provide: AlertController, useValue: controller('alert') },
      { provide: ModalController, useValue: controller('modal') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: LoadingController, useValue: controller('loading') },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Wrapping the key in guillemets shows that a text went through translation:
    // APP.LOADING_MESSAGE comes out as «APP.LOADING_MESSAGE».
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockImplementation((key) =>
      of(`«${String(key)}»`),
    );
    // Resolves true like a successful navigation, without changing any route, and records the url
    // and parameters for the tests.
    forward = vi.fn<(url: string, params?: Record<string, unknown>) => Promise<boolean>>(() =>
      Promise.resolve(true),
    );
    vi.spyOn(TestBed.inject(NavService), 'forward').mockImplementation(forward);
    dialog = TestBed.inject(DialogService);
  });

  // Only the toast tests install fake timers; restoring real ones after every test keeps them from
  // leaking into groups that wait on real ones.
  afterEach(() => vi.useRealTimers());

  describe('styled alert', () => {
    it.each<[string, DialogResult, DialogResult]>([
      [
        'OK',
        { data: { action: 'close', close: true }, role: 'confirm' },
        { data: { action: 'close', close: true }, role: 'confirm' },
      ],
      [
        'cancel',
        { data: { action: 'close', close: false }, role: 'cancel' },
        { data: { action: 'close', close: false }, role: 'cancel' },
      ],
      [
        'the backdrop',
        { data: undefined, role: 'backdrop' },
        { data: undefined, role: 'backdrop' },
      ],
      ['a swipe', { data: undefined, role: 'swipe' }, { data: undefined, role: 'swipe' }],
    ])('closed by %s hands its callback the result once', async (_name, closing, expected) => {
      const callback = vi.fn();
      dialog.styledAlert({ title: 'T', ok: 'OK' }, callback);
      // styledAlert returns before its modal exists, so the test lets the pending promises run
      // before it reads created.modal.
      await settle();
      const modal = created.modal[0];
      expect(modal.options).toMatchObject({
        component: DialogCustomComponent,
        cssClass: 'modal-dialog',
        backdropDismiss: true,
        componentProps: { title: 'T', ok: 'OK', translate: true, html: false },
      });
      expect(modal.present).toHaveBeenCalled();
      // Until this call the dismissal promise is pending, so the callback cannot yet have a
      // result. The three outcomes stay distinguishable: close true, close false, or no data with
      // just a role.
      modal.close(closing);
      await settle();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(expected);
    });

    it('alert and alertWithTitle pass already translated texts', async () => {
      dialog.alert('Mesaj', 'Da', '', () => undefined);
      dialog.alertWithTitle('Titlu', 'Mesaj', 'Da', 'Nu', () => undefined);
      await settle();
      // The empty cancel text is passed on as it is; the dialog component then leaves the button
      // out. translate is false because the caller's texts are final.
      expect(created.modal[0].options['componentProps']).toEqual({
        message: 'Mesaj',
        ok: 'Da',
        cancel: '',
        translate: false,
        html: false,
      });
      expect(created.modal[1].options['componentProps']).toMatchObject({
        title: 'Titlu',
        cancel: 'Nu',
        translate: false,
      });
    });

    it('still calls back once, without data, when the dialog cannot be built', async () => {
      const modalCtrl = TestBed.inject(ModalController) as unknown as {
        create: ReturnType<typeof vi.fn>;
      };
      // Only the next create fails. The callback must still come, with an empty result, or a
      // caller waiting for the dialog's outcome would never continue.
      modalCtrl.create.mockRejectedValueOnce(new Error('no overlay'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const callback = vi.fn();
      dialog.styledAlert({ message: 'x' }, callback);
      await settle();
      expect(callback).toHaveBeenCalledExactlyOnceWith({});
    });

    it('the dialog component dismisses its own modal: OK with close true, cancel with close false', () => {
      const modalEl = { dismiss: vi.fn(() => Promise.resolve(true)) };
      // The component reads its dependencies with inject in field initialisers, so it can only be
      // constructed inside an injection context. This child injector adds the modal element and a
      // host element, and leaves the rest to the test bed.
      const injector = Injector.create({
        providers: [
          { provide: IonModalToken, useValue: modalEl },
          { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        ],
        parent: TestBed.inject(Injector),
      });
      // Constructed directly, without rendering: ngAfterViewInit does not run and no swipe gesture
      // is created.
      const component = runInInjectionContext(injector, () => new DialogCustomComponent());
      component.close(true);
      component.close(false);
      // The calls must reach the injected modal element, not the controller, so that a dialog
      // closes itself even when another modal lies on top.
      expect(modalEl.dismiss.mock.calls).toEqual([
        [{ action: 'close', close: true }, 'confirm'],
        [{ action: 'close', close: false }, 'cancel'],
      ]);
    });
  });

  it('info runs its handler only from its button', async () => {
    const handler = vi.fn();
    dialog.info('Text', 'OK', handler);
    await settle();
    const buttons = created.alert[0].options['buttons'] as { text: string; handler?: () => void }[];
    expect(created.alert[0].options['message']).toBe('Text');
    expect(buttons.map((b) => b.text)).toEqual(['OK']);
    // Closing by the backdrop must not count as pressing the button, so the handler is still
    // untouched afterwards.
    created.alert[0].close({ role: 'backdrop' });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // Ionic would run the handler on a tap; the fake alert has no buttons to tap, so the test
    // calls it.
    buttons[0].handler?.();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  describe('toasts', () => {
    // Runs after the outer setup, whose imports are therefore awaited on real timers.
    beforeEach(() => vi.useFakeTimers());

    it.each([
      [
        'only a message',
        { message: 'Salvat' },
        500,
        { message: 'Salvat', duration: 3000, cssClass: 'toast-light', position: 'bottom' },
      ],
      ['delay 0 still waits', { message: 'x', delay: 0, duration: 1200 }, 500, { duration: 1200 }],
      [
        'its own delay and class',
        { message: 'x', delay: 1000, cssClass: 'toast-dark', color: 'dark' },
        1000,
        { cssClass: 'toast-dark', color: 'dark' },
      ],
    ])('styledPopup with %s', async (_name, props, delay, expected) => {
      // The promise is not awaited, because the delay passes only when the test advances the clock
      // below.
      void dialog.styledPopup(props);
      // Stops one millisecond short of the delay, then takes the last step: with 500 ms, nothing
      // at 499 and one toast at 500. A delay of 0 is expected to wait the default 500 as well.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(created.toast).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(created.toast).toHaveLength(1);
      expect(created.toast[0].options).toMatchObject(expected);
      // delay belongs to the service, not to the toast, so it must be gone from the options handed
      // to Ionic.
      expect(created.toast[0].options).not.toHaveProperty('delay');
    });

    it('popup shows after its delay for its duration, at the bottom', async () => {
      void dialog.popup('Gata', 5000, 'bottom', 1000);
      await vi.advanceTimersByTimeAsync(999);
      expect(created.toast).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // toEqual compares the whole object, so an additional option with a value would fail here,
      // unlike the partial match used for styledPopup.
      expect(created.toast[0].options).toEqual({
        message: 'Gata',
        duration: 5000,
        position: 'bottom',
        cssClass: 'toast-light',
      });
    });
  });

  describe('loading overlay and button flags', () => {
    it('locks the flags, with the translated text, a crescent spinner and the 100 s limit', async () => {
      const flags = createButtonFlags('gob', 'save');
      const handle = dialog.loadingStart(flags);
      // Once the handle resolves, the overlay has been created and the flags are locked.
      await handle;
      expect(created.loading[0].options).toEqual({
        spinner: 'crescent',
        message: '«APP.LOADING_MESSAGE»',
        duration: 100000,
      });
      // The flags are accessors over signals, but they are enumerable, so toEqual reads them like
      // plain fields.
      expect(flags).toEqual({ gob: true, save: true });
      expect(dialog.loading).toBe(created.loading[0]);
    });

    it('loadingEnd unlocks the current flags at once, even given another overlay', async () => {
      const flags = { gob: false, save: false };
      const first = dialog.loadingStart();
      await first;
      // The second start makes its overlay and these flags the current ones, while first still
      // refers to the overlay without flags.
      const second = dialog.loadingStart(flags);
      await second;
      const ending = dialog.loadingEnd(first);
      // Checked before awaiting the end: the unlocking must happen synchronously within
      // loadingEnd, not once the overlay has been dismissed.
      expect(flags).toEqual({ gob: false, save: false });
      await ending;
      expect(created.loading[0].dismiss).toHaveBeenCalled();
      // Only the overlay that was passed in is closed; the newer one stays up although its buttons
      // are unlocked.
      expect(created.loading[1].dismiss).not.toHaveBeenCalled();
      expect(dialog.buttons).toEqual({});
    });

    it('an overlay that closed by itself leaves its buttons locked until loadingEnd or connectionError', async () => {
      const flags = { save: false };
      await dialog.loadingStart(flags);
      // Plays the overlay running into its time limit. The request behind it may still be under
      // way, so the buttons stay locked until the code that started it reports an end.
      created.loading[0].close({ role: 'timeout' });
      await settle();
      expect(flags.save).toBe(true);
      await dialog.connectionError();
      expect(flags.save).toBe(false);
    });

    it('connectionError closes the given overlay and unlocks, then opens the connection-problems screen with a trace', async () => {
      const flags = { gob: false };
      const handle = dialog.loadingStart(flags);
      // The handle passed on is the promise from loadingStart, not yet awaited here, so
      // connectionError has to cope with an overlay that is still being built.
      await dialog.connectionError(handle);
      await settle();
      expect(flags.gob).toBe(false);
      expect(created.loading[0].dismiss).toHaveBeenCalled();
      expect(forward).toHaveBeenCalledTimes(1);
      const [route, params] = forward.mock.calls[0];
      expect(route).toBe('/connection-problems');
      // The trace travels as a navigation parameter. Its content depends on the call stack, so
      // only its being a non-empty array is checked.
      const trace = params?.['debugFunctionCalledFrom'] as string[];
      expect(Array.isArray(trace)).toBe(true);
      expect(trace.length).toBeGreaterThan(0);
    });

    it('connectionError closes an open modal before the connection-problems screen opens', async () => {
      const order: string[] = [];
      const modal = document.createElement('ion-modal') as HTMLElement & {
        dismiss: () => Promise<boolean>;
      };
      // The element sits in the document without coming from the fake controller, so the service
      // has to find it there. Removing it on dismissal also leaves no modal behind for later
      // tests.
      modal.dismiss = vi.fn(async () => {
        order.push('modal closed');
        modal.remove();
        return true;
      });
      document.body.appendChild(modal);
      forward.mockImplementation(async (url: string) => {
        order.push(url);
        return true;
      });
      await dialog.connectionError();
      // The order matters: navigating first would bring up the new screen while the modal still
      // covers it.
      expect(order).toEqual(['modal closed', '/connection-problems']);
    });

    it('connectionError without a handle closes the current overlay, once it is shown', async () => {
      let shown: () => void = () => undefined;
      const loadingCtrl = TestBed.inject(LoadingController) as unknown as {
        create: ReturnType<typeof vi.fn>;
      };
      loadingCtrl.create.mockImplementationOnce(async (options: Record<string, unknown>) => {
        const o = overlay(options);
        // present stays pending until the test calls shown, which holds the overlay between being
        // created and being visible.
        o.present.mockImplementation(() => new Promise<void>((r) => (shown = r)));
        created.loading.push(o);
        return o;
      });
      void dialog.loadingStart();
      await settle();
      // Has to resolve although the overlay is still being presented; if it waited for that, the
      // test would hang here, since shown is called only afterwards.
      await dialog.connectionError();
      // The dismissal is postponed, not dropped: it follows as soon as shown lets the presentation
      // finish.
      expect(created.loading[0].dismiss).not.toHaveBeenCalled();
      shown();
      await settle();
      expect(created.loading[0].dismiss).toHaveBeenCalled();
    });

    it.each([
      ['loadingEnd', (d: DialogService) => d.loadingEnd()],
      ['connectionError', (d: DialogService) => d.connectionError()],
    ])('%s without a handle, before the overlay exists, still closes it', async (_n, end) => {
      const flags = { send: false };
      const start = dialog.loadingStart(flags);
      // The call ends before the overlay is built (controller and text still on their way).
      await end(dialog);
      // The flags are already free at this point, although the overlay may not have been built
      // yet.
      expect(flags.send).toBe(false);
      await start;
      await settle();
      // The late overlay is still created and then dismissed at once. The last check makes sure
      // that its arrival does not leave the buttons locked again.
      expect(created.loading).toHaveLength(1);
      expect(created.loading[0].dismiss).toHaveBeenCalled();
      expect(flags.send).toBe(false);
    });

    it('loadingEnd without an overlay closes the current one and unlocks its buttons', async () => {
      const flags = { gob: false };
      await dialog.loadingStart(flags);
      await dialog.loadingEnd();
      await settle();
      expect(flags.gob).toBe(false);
      expect(created.loading[0].dismiss).toHaveBeenCalled();
    });

    it('loadingEnd right after loadingStart still unlocks the buttons once the overlay has locked them', async () => {
      const flags = { save: false };
      const handle = dialog.loadingStart(flags);
      // The handle is passed without being awaited first, so start and end overlap; the end must
      // have the last word on the flags.
      await dialog.loadingEnd(handle);
      expect(flags.save).toBe(false);
      expect(created.loading[0].dismiss).toHaveBeenCalled();
      expect(dialog.buttons).toEqual({});
    });

    it('connectionError with no overlay ever opened only navigates', async () => {
      await dialog.connectionError();
      // No overlay may be created merely to be closed when nothing was loading.
      expect(created.loading).toHaveLength(0);
      expect(forward).toHaveBeenCalledWith('/connection-problems', {
        debugFunctionCalledFrom: expect.any(Array),
      });
    });
  });

  describe('browsers', () => {
    let browser: FakeBrowserWindow;
    beforeEach(() => (browser = TestBed.inject(FakeBrowserWindow)));

    it('opens the in-app browser with the page style and the PDF script, or the system browser', () => {
      dialog.inAppBrowser('https://a.example/');
      dialog.inAppBrowser('https://b.example/', '_system');
      // With no second argument the page opens in the app; _system hands it to the system browser.
      expect(browser.opened.map((p) => [p.url, p.where])).toEqual([
        ['https://a.example/', 'inApp'],
        ['https://b.example/', 'system'],
      ]);
      const options = browser.opened[0].options!;
      expect(options.css).toContain('calc(100vh - 45px)');
      expect(options.script).toContain('originalLink');
    });

    it('falls back to a new window when no in-app browser can be made', () => {
      browser.setInAppAvailable(false);
      // Returning null keeps the test environment from opening a real window.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      dialog.inAppBrowser('https://a.example/');
      expect(open).toHaveBeenCalledWith('https://a.example/', '_blank');
    });

    it('registered links open in the system browser, also when the tap lands inside them, until removed', () => {
      const page = document.createElement('div');
      page.innerHTML =
        '<a href="https://terms.example/t"><span><b id="inner">Termeni</b></span></a>';
      document.body.appendChild(page);
      dialog.registerAnchorListeners(page);
      const click = () => {
        // Dispatched on the innermost b element, the click has to bubble, and the handler must
        // look upwards from its target to find the enclosing link.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        document.getElementById('inner')!.dispatchEvent(event);
        return event;
      };
      // The default is prevented so that the link does not also navigate the app's own page.
      expect(click().defaultPrevented).toBe(true);
      expect(browser.opened).toEqual([{ url: 'https://terms.example/t', where: 'system' }]);
      dialog.removeAnchorListeners(page);
      // Removing from an element that was never registered must pass without an error.
      dialog.removeAnchorListeners(document.createElement('div'));
      expect(click().defaultPrevented).toBe(false);
      expect(browser.opened).toHaveLength(1);
      page.remove();
    });

    it('registered elements also send links rendered later and inside a shadow root, but not javascript: links', () => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = host.attachShadow({ mode: 'open' });
      // Registered while the root is still empty: the links added below work only if the listener
      // sits on the root and examines each click as it arrives.
      dialog.registerAnchorListeners(root);
      root.innerHTML =
        '<a id="late" href="https://later.example/">x</a><a id="js" href="javascript:void(0)">y</a>';
      const click = (id: string) => {
        // composed lets the event cross the shadow boundary as a real click does. Listeners
        // outside see the host as its target, so the link can be found directly only from within
        // the root.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
        root.getElementById(id)!.dispatchEvent(event);
        return event;
      };
      expect(click('late').defaultPrevented).toBe(true);
      // The javascript: link is stopped too, yet it must not reach the browser, which the single
      // entry expected below confirms.
      expect(click('js').defaultPrevented).toBe(true);
      expect(browser.opened).toEqual([{ url: 'https://later.example/', where: 'system' }]);
      dialog.removeAnchorListeners(root);
      host.remove();
    });
  });
});
