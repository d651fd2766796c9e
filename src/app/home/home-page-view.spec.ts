/*
 * Renders the whole home page and reads from its DOM which texts a hero and a top card show,
 * because the two rows treat "hidden" and blank texts differently.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { SIDE_MENU_COMPONENT } from '../kit/side-menu-service';
import { HomeCard } from './home-card';
import { HomePage } from './home-page';
import { HomeBed, reply, setUpHome } from './testing/home-test-bed';

/**
 * An ord of 0 makes a hero and -1 a top card; both need reorder to be false, as groupOf gives a
 * centre card or nothing when it is true.
 */
function card(id: number, ord: number, title: string, description: string): HomeCard {
  return {
    id,
    app: 'promo',
    title,
    description,
    image_relative: '',
    link: '/promotions',
    ord,
    reorder: ord > 0 && ord < 100,
  };
}

describe('HomePage view', () => {
  let bed: HomeBed;
  beforeEach(async () => {
    // This promise never settles, so the side menu's component never loads into the rendered page.
    bed = await setUpHome([
      { provide: SIDE_MENU_COMPONENT, useValue: () => new Promise(() => undefined) },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a hero hides "hidden" texts and keeps a blank subtitle line; a top card shows "hidden" as its title and no blank subtitle', async () => {
    const fixture = TestBed.createComponent(HomePage);
    await reply(bed.http, '/api/home/cards', {
      list: [
        card(1, 0, 'hidden', '   '),
        card(2, 0, 'Erou', 'hidden'),
        card(3, -1, 'hidden', '   '),
      ],
    });
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const heroes = [...el.querySelectorAll('.card-hero')];
    // Null means the element is not rendered at all, which differs from one rendered with blank
    // text.
    expect(heroes.map((h) => h.querySelector('.card-title')?.textContent ?? null)).toEqual([
      null,
      'Erou',
    ]);
    expect(heroes.map((h) => h.querySelector('.card-description')?.textContent ?? null)).toEqual([
      '   ',
      null,
    ]);
    const top = el.querySelector('.card-top');
    expect(top?.querySelector('.card-title')?.textContent).toBe('hidden');
    expect(top?.querySelector('.card-description')).toBeNull();
  });
});
