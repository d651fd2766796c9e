/*
 * Checks how one message becomes either a slider or a single card, and how closing hands data
 * back. Every test goes through show, which sets the message before the first change detection,
 * because the component derives its fields once, in ngOnInit. The fake modal element, rebuilt
 * before each test, records the style class and the dismissal, and the API host is fixed so that
 * picture addresses can be compared whole.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { InAppMessage, InAppMessageModal } from './in-app-message-modal';

describe('InAppMessageModal', () => {
  // Holds just the two members the component touches on its modal element.
  let modal: { dismiss: ReturnType<typeof vi.fn>; classList: DOMTokenList };

  beforeEach(() => {
    modal = {
      dismiss: vi.fn(() => Promise.resolve(true)),
      classList: document.createElement('ion-modal').classList,
    };
    // With IonModalToken provided, closeWindow takes the element's own dismiss; the
    // ModalController fake is there to satisfy injection.
    setUpCore([
      { provide: IonModalToken, useValue: modal },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ]);
    // Picture addresses are built on this origin, the cover's already in ngOnInit, so it must be
    // set before show runs.
    TestBed.inject(ApiService).apiHost = 'https://api.example';
  });

  function show(message: InAppMessage): ComponentFixture<InAppMessageModal> {
    const fixture = TestBed.createComponent(InAppMessageModal);
    // Assigned before detectChanges, since ngOnInit reads the message then and a later assignment
    // would leave the derived fields stale.
    fixture.componentInstance.message = message;
    fixture.detectChanges();
    return fixture;
  }

  const slides = [
    { image: '21', background_color: '#ffffff', app: 'preorder', description: '<p>unu</p>' },
    { image: '22', background_color: '#1e3a5f', app: 'planzo', description: '<p>doi</p>' },
    { image: '23', background_color: '#ff8500', app: 'general', description: '<p>trei</p>' },
  ];

  it('a list of slides makes a slider with one page per slide and one close button', () => {
    const el = show({ description: slides, button_label: 'Gata', app: 'zocard' })
      .nativeElement as HTMLElement;
    expect(el.querySelectorAll('.slide')).toHaveLength(3);
    expect(el.querySelectorAll('.dot')).toHaveLength(3);
    expect(el.querySelectorAll('.slides-close')).toHaveLength(1);
    expect(el.querySelector('.slides-close')!.textContent?.trim()).toBe('Gata »');
    expect(el.querySelector('.card')).toBeNull();
    // The class goes on both the component's host and the modal element around it, so styles can
    // hang on either.
    expect(el.classList.contains('message-app-zocard')).toBe(true);
    expect(modal.classList.contains('message-app-zocard')).toBe(true);
  });

  it('each slide has its picture under a gradient of its colour, its module icon and its text colour', () => {
    const fixture = show({ description: slides, button_label: 'x' });
    const modalCmp = fixture.componentInstance;
    expect(modalCmp.slideBackground(slides[1])).toBe(
      'linear-gradient(to bottom, #1e3a5f00 20%, #1e3a5fE6 70%), url("https://api.example/image/22/0/image")',
    );
    expect(modalCmp.slideTextColor(slides[0])).toContain('--ion-color-dark');
    expect(modalCmp.slideTextColor(slides[1])).toContain('--ion-color-light');
    const icons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.slide-icon img'),
    ).map((i) => i.getAttribute('src'));
    // The key planzo gives app_carezo.svg, so an icon's file name need not match its app key, and
    // general gives the logo.
    expect(icons).toEqual([
      '/assets/icons/modules/header/app_preorder.svg',
      '/assets/icons/modules/header/app_carezo.svg',
      '/assets/icons/logo.svg',
    ]);
  });

  // Null, not an empty string, is expected without a colour: it leaves the property unset, so the
  // stylesheet's value applies.
  it.each([
    [
      'the first of two background colours and text colours',
      { background_color: '#ff8500;#ffffff', text_color: '#111111;#222222' },
      '#ff8500',
      '#111111',
    ],
    ['the default background without one', { text_color: '#333333' }, null, '#333333'],
  ])('a single card takes %s', (_name, colours, background, text) => {
    const fixture = show({
      title: 'T',
      description: '<p>d</p>',
      button_label: 'OK',
      image: '["7","8"]',
      ...colours,
    });
    const cmp = fixture.componentInstance;
    expect(cmp.isSlider).toBe(false);
    expect(cmp.background).toBe(background);
    expect(cmp.textColor).toBe(text);
    // The image field holds a JSON list as text; its first entry, 7, makes the address.
    expect(cmp.coverImage).toBe('url("https://api.example/image/7/0/image")');
    expect((fixture.nativeElement as HTMLElement).querySelector('.card h1')!.textContent).toBe('T');
  });

  it('an image that is not a JSON list is used as it is, and no app gives no style class', () => {
    const cmp = show({
      title: 'T',
      description: 'x',
      image: '/assets/images/no-car.png',
      app: '',
    }).componentInstance;
    expect(cmp.coverImage).toBe('url("/assets/images/no-car.png")');
    expect(cmp.styleClass).toBe('');
  });

  it('closes with the close action as its data', () => {
    const fixture = show({ title: 'T', description: 'x', button_label: 'OK' });
    fixture.componentInstance.closeWindow();
    expect(modal.dismiss).toHaveBeenCalledWith({ action: 'close' });
  });
});
