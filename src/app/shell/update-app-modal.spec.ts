/*
 * Renders the update notice with a stubbed modal controller and fake platform and browser
 * services, then checks closing, language, picture and store link. `render` sets both inputs
 * before the first change detection, as the template decides then whether the close cross exists.
 * Effects are read from the `dismiss` stub and from the addresses recorded by the fake browser
 * window.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { ApiService } from '../core/api-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { PlatformName } from '../platform/app-platform';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBrowserWindow } from '../platform/testing/fake-browser-window';
import { UpdateAppModal } from './update-app-modal';
import type { UpdateMessage } from './update-message';

/**
 * The titles hold markup so that a test can look for the `b` element, which exists only when the
 * text is parsed as HTML.
 */
const update: UpdateMessage = {
  version: '2.6',
  os: 'all',
  image: '["41","42"]',
  title_ro: 'Versiune <b>nouă</b>',
  title_en: 'New <b>version</b>',
  description_ro: '<p>Descriere</p>',
  description_en: '<p>Description</p>',
};

describe('UpdateAppModal', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(() => Promise.resolve(true));
    setUpCore([{ provide: ModalController, useValue: { dismiss } }]);
  });

  function render(props: { update?: UpdateMessage; mandatory?: boolean }) {
    const fixture = TestBed.createComponent(UpdateAppModal);
    // Undefined props fall back to the shared message and to a notice that can be closed.
    fixture.componentRef.setInput('update', props.update ?? update);
    fixture.componentRef.setInput('mandatory', props.mandatory ?? false);
    fixture.detectChanges();
    return { modal: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    [false, true, 1],
    [true, false, 0],
  ])('mandatory %s: close cross shown %s, closing dismisses %s times', (mandatory, shown, n) => {
    const { modal, el } = render({ mandatory });
    expect(el.querySelector('.update-close') !== null).toBe(shown);
    // Called directly, even with the cross hidden, to show that the method itself refuses a
    // mandatory notice: with `mandatory` true the count stays 0.
    modal.closeModal();
    expect(dismiss).toHaveBeenCalledTimes(n);
  });

  it('shows the title and text of the app language as HTML', () => {
    TestBed.inject(ApiService).setLanguage('en');
    const { el } = render({});
    expect(el.querySelector('.update-title b')?.textContent).toBe('version');
    expect(el.querySelector('.update-description p')?.textContent).toBe('Description');
  });

  it.each([
    ['a JSON list', '["41","42"]', '/image/41/0/image'],
    ['a complete address', 'https://cdn.example/update.jpg', 'https://cdn.example/update.jpg'],
  ])('a background picture given as %s', (_case, image, expected) => {
    const { modal } = render({ update: { ...update, image } });
    // The leading `.*` leaves room for an asset origin before the path: the list ["41","42"] uses
    // its first entry and ends in /image/41/0/image. The expected text is escaped so that its dots
    // and slashes match literally.
    expect(modal.backgroundImage()).toMatch(
      new RegExp(`^url\\(".*${expected.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"\\)$`),
    );
  });

  it.each<[PlatformName, string[]]>([
    ['Android', [BUILD_CONSTANTS.storeLinks.android]],
    ['iOS', [BUILD_CONSTANTS.storeLinks.ios]],
    ['Desktop', []],
  ])('its store button on %s opens the store page through the system', (platform, opened) => {
    TestBed.inject(FakeAppPlatform).setName(platform);
    const { el } = render({ mandatory: true });
    (el.querySelector('.update-store') as HTMLElement).click();
    const browser = TestBed.inject(FakeBrowserWindow);
    // Desktop has no store link, so nothing is opened there and the check on `where` below holds
    // for an empty list.
    expect(browser.openedUrls).toEqual(opened);
    expect(browser.opened.every((p) => p.where === 'system')).toBe(true);
    // The modal stays open after the store page opens.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
