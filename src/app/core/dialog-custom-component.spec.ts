/*
 * Renders the styled alert dialog on its own, with Romanian test translations, and reads the
 * resulting DOM. Properties go straight onto the component instance, and the tests then look at
 * which buttons, headings and classes the template produced. No button is pressed here, so closing
 * is not exercised.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpCore } from './testing/core-test-bed';
import { DialogCustomComponent } from './dialog-custom-component';
import { StyledAlertProps } from './dialog-service';

describe('DialogCustomComponent', () => {
  beforeEach(() => {
    // The component is created outside a modal, so no modal element is injected and it needs a
    // controller to fall back on.
    setUpCore([{ provide: ModalController, useValue: { dismiss: vi.fn() } }]);
    TestBed.inject(TranslateService).setTranslation('ro', {
      K: { TITLE: 'Titlu <b>tare</b>', OK: 'Bine', CANCEL: 'Renunț' },
    });
    TestBed.inject(TranslateService).use('ro');
  });

  function render(props: StyledAlertProps): HTMLElement {
    const fixture = TestBed.createComponent(DialogCustomComponent);
    // The properties must be set before the first detectChanges: with OnPush, a plain assignment
    // made later would not by itself repaint the view. The two defaults come first so that a case
    // can override them.
    Object.assign(fixture.componentInstance, { translate: true, html: false, ...props });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Reduces each button to its kind and label in DOM order, so the cases below also check that
  // cancel comes before OK.
  const buttons = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.dialog-buttons ion-button')).map((b) => [
      b.className.includes('dialog-cancel') ? 'cancel' : 'ok',
      b.textContent?.trim(),
    ]);

  it.each<[string, StyledAlertProps, string[][]]>([
    [
      'an empty cancel text',
      { message: 'M', ok: 'Da', cancel: '', translate: false },
      [['ok', 'Da']],
    ],
    ['no cancel at all', { ok: 'K.OK' }, [['ok', 'Bine']]],
    [
      'both, cancel first',
      { ok: 'K.OK', cancel: 'K.CANCEL' },
      [
        ['cancel', 'Renunț'],
        ['ok', 'Bine'],
      ],
    ],
  ])('with %s shows the buttons it should', (_case, props, expected) => {
    expect(buttons(render(props))).toEqual(expected);
  });

  it('translates its texts unless told not to, and inserts them as HTML only when asked', () => {
    const plain = render({ title: 'K.TITLE', message: 'K.OK' });
    // Interpolation escapes the markup, so the tags appear as literal characters; with html set,
    // the same text yields a real b element.
    expect(plain.querySelector('h2')?.textContent).toBe('Titlu <b>tare</b>');
    expect(plain.querySelector('h3')?.textContent).toBe('Bine');

    const html = render({ title: 'K.TITLE', html: true });
    expect(html.querySelector('h2 b')?.textContent).toBe('tare');
    expect(html.querySelector('h3')).toBeNull();

    const untranslated = render({ title: 'K.TITLE', translate: false });
    expect(untranslated.querySelector('h2')?.textContent).toBe('K.TITLE');
  });

  it('stacks its buttons with buttonBlock', () => {
    const row = render({ ok: 'K.OK', cancel: 'K.CANCEL' });
    expect(row.querySelector('.dialog-buttons')?.classList).not.toContain('dialog-buttons-block');
    const block = render({ ok: 'K.OK', cancel: 'K.CANCEL', buttonBlock: true });
    expect(block.querySelector('.dialog-buttons')?.classList).toContain('dialog-buttons-block');
  });
});
