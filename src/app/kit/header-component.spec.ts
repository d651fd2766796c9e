/*
 * Tests the header inside a host that can show or remove it and fill its left and right slots.
 * Each test starts on the address /home with a fake side menu, then changes the page through host
 * signals or published events, calls render and looks for the header's controls by class. The
 * address comes from the `url` variable, which a test may change before it builds a new fixture.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { settle, setUpCore } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { HeaderComponent, unreadNotifications } from './header-component';
import { SideMenuService } from './side-menu-service';

@Component({
  selector: 'app-header-host',
  imports: [HeaderComponent],
  template: `
    @if (shown()) {
      <!-- Inputs that older screens still pass; the header takes them and ignores them. -->
      <app-header title="Titlu" backUrl="/promotions" [buttons]="[]" [callback]="noop">
        @if (logo()) {
          <img slot="left" class="logo" src="logo.svg" alt="" />
        }
        @if (control()) {
          <button slot="right" class="own-control">x</button>
        }
        <span class="title">Titlu</span>
      </app-header>
    }
  `,
})
class HostComponent {
  readonly shown = signal(true);
  readonly logo = signal(false);
  readonly control = signal(false);
  readonly noop = () => undefined;
}

/**
 * Unread items alternate between the number 0 and the text "0", so both spellings are counted:
 * items(3) gives 0, "0", 0. Read items have ids from 1000 up, apart from the unread ones.
 */
const items = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, (_, i) => ({ id: i, read_it: i % 2 ? '0' : 0 })),
  ...Array.from({ length: read }, (_, i) => ({ id: 1000 + i, read_it: 1 })),
];

describe('HeaderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let url: string;
  let events: EventsService;
  // Replaces the real menu service, so a click on the menu button can be checked without opening a
  // menu.
  let sideMenu: {
    open: ReturnType<typeof vi.fn>;
    close: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    sideMenu = {
      open: vi.fn(() => Promise.resolve(true)),
      close: vi.fn(),
    };
    setUpCore([{ provide: SideMenuService, useValue: sideMenu }]);
    url = '/home';
    // The getters read `url` at call time, so a later assignment is seen by the next header
    // without mocking again.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
    vi.spyOn(TestBed.inject(NavService), 'currentUrl').mockImplementation(() => url);
    events = TestBed.inject(EventsService);
    fixture = TestBed.createComponent(HostComponent);
    await render();
  });

  afterEach(() => fixture.destroy());

  // The header looks at its slots after a render and stores the result in signals, so a further
  // pass is needed before the controls that depend on them are settled.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const q = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector);
  // Whitespace is removed because the template breaks the text over lines; "99" and its raised "+"
  // then read as "99+". No badge at all gives null, which differs from an empty one.
  const badge = () => q('.header-badge')?.textContent?.replace(/\s+/g, '') ?? null;

  it.each([
    [100, 0, '99+'],
    [99, 5, '99'],
    [1, 0, '1'],
    [0, 3, null],
    [0, 0, null],
  ])('with %i unread and %i read items the badge reads %s', async (unread, read, expected) => {
    // The limit lies between 99 and 100: 99 is still written out, 100 becomes 99+. Read items
    // never add to the number.
    events.publish('notifications:list', items(unread, read), 'bs');
    await render();
    expect(badge()).toBe(expected);
  });

  it('counts unread items as the replaying channel hands them to a header built later', async () => {
    // The list is published before the second header exists, so that header can know the 3 only if
    // the channel hands it the last list on subscribing.
    events.publish('notifications:list', items(3), 'bs');
    fixture.componentInstance.shown.set(false);
    await render();
    fixture.componentInstance.shown.set(true);
    await render();
    expect(badge()).toBe('3');
    expect(unreadNotifications(false)).toBeNull();
  });

  it('hides the back button while account deletion asks, for the headers alive then only', async () => {
    expect(q('.header-back')).not.toBeNull();
    // Sent without the channel argument that the notification list uses. The header built
    // afterwards does not receive it and shows its back button again.
    events.publish('disableAppHeaderGoBackButton', true);
    await render();
    expect(q('.header-back')).toBeNull();
    fixture.componentInstance.shown.set(false);
    await render();
    fixture.componentInstance.shown.set(true);
    await render();
    expect(q('.header-back')).not.toBeNull();
  });

  it('a screen filling the left slot loses the back button, the right slot the profile, bell and menu', async () => {
    // The slots are filled one after the other to show that each side is judged by itself: the
    // logo removes the back button while the menu stays.
    fixture.componentInstance.logo.set(true);
    await render();
    expect(q('.header-back')).toBeNull();
    expect(q('.header-menu')).not.toBeNull();
    fixture.componentInstance.control.set(true);
    await render();
    expect([q('.header-profile'), q('.header-notifications'), q('.header-menu')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(q('.own-control')).not.toBeNull();
    expect(q('.logo')).not.toBeNull();
  });

  it('shows the profile button on home only, with the picture of the sign-in state', async () => {
    const picture = () =>
      (q('.header-profile img') as HTMLImageElement | null)?.getAttribute('src');
    expect(picture()).toBe('assets/icons/user_outline.svg');
    // Signing in changes the picture in the living header; no new fixture is needed for that.
    TestBed.inject(UserService).set({ id: 1, encrypted_hash: 'h' });
    await render();
    expect(picture()).toBe('assets/icons/user.svg');

    // The mocked address is a plain variable, not a signal, so an existing header would keep its
    // computed answer. A new header has to be built to see /promotions.
    fixture.destroy();
    url = '/promotions';
    fixture = TestBed.createComponent(HostComponent);
    await render();
    expect(q('.header-profile')).toBeNull();
    expect(q('.header-notifications')).not.toBeNull();
  });

  it('controls log their events and open their screens with the back address "/"; a given backUrl changes nothing', async () => {
    const nav = TestBed.inject(NavService);
    // Both navigation methods are replaced, so the clicks leave the test on /home, where all four
    // controls are present.
    const forward = vi.spyOn(nav, 'forward').mockResolvedValue(true);
    const back = vi.spyOn(nav, 'back').mockImplementation(() => undefined);
    for (const selector of [
      '.header-back',
      '.header-profile',
      '.header-notifications',
      '.header-menu',
    ]) {
      (q(selector) as HTMLElement).click();
    }
    await settle();
    expect(TestBed.inject(FakePushAnalytics).eventNames()).toEqual([
      'click_header_back',
      'click_app_user',
      'click_header_notifications',
      'click_header_openmenu',
    ]);
    // No argument at all: the host passes backUrl="/promotions", and the header must not hand it
    // on.
    expect(back).toHaveBeenCalledWith();
    expect(forward.mock.calls).toEqual([
      ['/user/register', {}, '/'],
      ['/notifications', {}, '/'],
    ]);
    expect(sideMenu.open).toHaveBeenCalled();
  });

  it('asks the remaining headers to repaint when one goes', async () => {
    // Listens beside the header on the same channel, so the count is of events sent when the
    // header is destroyed.
    const nudges = vi.fn();
    events.subscribe('hotfixRenderHeader', nudges);
    fixture.componentInstance.shown.set(false);
    await render();
    expect(nudges).toHaveBeenCalledTimes(1);
  });
});
