/*
 * Renders the car badge and the confirm dialog with TestBed and checks the DOM they produce. The
 * badge sits inside a host component whose signals feed its inputs, while the dialog is created
 * directly and has its inputs assigned. Both helpers hand over the values first and then run
 * change detection, so the returned element is already the finished picture. Closing the dialog is
 * observed on a mocked ModalController that its tests share.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Car } from './car-record';
import { CarIconComponent } from './car-icon-component';
import { ModalConfirmComponent } from './modal-confirm-component';

/**
 * Binds the badge from a template, as a screen would. The fixed 60px differs from the component's
 * default of 72px, so the width check proves that the binding arrives.
 */
@Component({
  imports: [CarIconComponent],
  template: `<car-icon [car]="car()" [border]="border()" size="60px" />`,
})
class IconHost {
  readonly car = signal<Partial<Car>>({});
  readonly border = signal(false);
}

describe('car icon', () => {
  function draw(car: Partial<Car>, border = false): HTMLElement {
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentInstance.car.set(car);
    fixture.componentInstance.border.set(border);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('an older icon name shows the generic car, painted by its colour class', () => {
    // 'taxi' is one of the older names, so the path holds the generic car and not the name. The
    // colour has a fill in the table, which selects the masked span instead of the img.
    const el = draw({ icon: 'taxi', color: '#e31e24' }, true);
    const picture = el.querySelector<HTMLElement>('.car-picture')!;
    expect(picture.classList).toContain('car-color-E31E24');
    expect(picture.style.maskImage).toContain('../assets/imgs/icon-car.svg');
    // The style reads back as decimal rgb: e3, 1e and 24 are 227, 30 and 36.
    expect(picture.style.backgroundColor).toBe('rgb(227, 30, 36)');
    const badge = el.querySelector<HTMLElement>('.car-icon-badge')!;
    expect([badge.style.width, badge.style.borderColor]).toEqual(['60px', 'rgb(200, 200, 200)']);
  });

  it('a colour the table lacks keeps the picture in its own colours, without a disc', () => {
    // The class is still built as car-color-FFE600, but the lookup of 'FFE600' finds no entry.
    // Without a fill the template takes its img branch.
    const el = draw({ icon: '07-suv', color: '#ffe600' });
    const img = el.querySelector<HTMLImageElement>('img.car-picture')!;
    expect(img.getAttribute('src')).toBe('../assets/icons/care&zo/07-suv.svg');
    expect(img.classList).toContain('car-color-FFE600');
    expect(el.querySelector<HTMLElement>('.car-icon-badge')!.style.backgroundColor).toBe('');
  });

  it('white is drawn white on a grey disc', () => {
    const el = draw({ icon: '03-sedan', color: '#FFFFFF' });
    expect(el.querySelector<HTMLElement>('.car-icon-badge')!.style.backgroundColor).toBe(
      'rgb(198, 198, 198)',
    );
    expect(el.querySelector<HTMLElement>('.car-picture')!.style.backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });
});

describe('confirm modal', () => {
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // Clears the recorded calls and keeps the implementation, so dismiss still returns a promise.
    modalCtrl.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: modalCtrl }],
    });
  });

  function open(inputs: Partial<ModalConfirmComponent>): HTMLElement {
    const fixture = TestBed.createComponent(ModalConfirmComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('without `cancel` has one button; without title and message no heading', () => {
    const el = open({ ok: 'OK' });
    expect(el.querySelectorAll('ion-button').length).toBe(1);
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelector('.confirm-message')).toBeNull();
  });

  it('its buttons close it with `close` true and false; untranslated texts show as given', () => {
    const el = open({ title: 'Gata', ok: 'Mai departe', cancel: 'Altă mașină', translate: false });
    expect(el.querySelector('h2')!.textContent).toBe('Gata');
    // Relies on the confirming button coming first in the DOM.
    const [ok, cancel] = Array.from(el.querySelectorAll<HTMLElement>('ion-button'));
    expect(cancel.textContent!.trim()).toBe('Altă mașină');
    // The mocked dismiss removes nothing, so the second button is still there to be clicked.
    ok.click();
    cancel.click();
    expect(modalCtrl.dismiss.mock.calls).toEqual([
      [{ action: 'close', close: true }],
      [{ action: 'close', close: false }],
    ]);
  });
});
