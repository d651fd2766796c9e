/*
 * Checks what the notice shows for a closed station, one about to close and one with hours left,
 * and how it reacts to the back button and its own button. A fake back button replaces the
 * hardware one and an object with a mocked `dismiss` replaces the Ionic modal, so a close shows up
 * as a call on that mock. `show` builds the component anew for each case.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpCore } from '../core/testing/core-test-bed';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import { PreorderStationsScheduleModal } from './preorder-stations-schedule-modal';

describe('station schedule notice', () => {
  let modalEl: { dismiss: ReturnType<typeof vi.fn> };
  let back: FakeBackButton;

  beforeEach(() => {
    modalEl = { dismiss: vi.fn(() => Promise.resolve(true)) };
    setUpCore([{ provide: IonModalToken, useValue: modalEl }]);
    back = TestBed.inject(FakeBackButton);
  });

  // The props are assigned before the first `detectChanges`, which runs `ngOnInit` and renders the
  // template. Under OnPush a plain assignment after that would not mark the view for a new render.
  function show(
    props: Partial<PreorderStationsScheduleModal>,
  ): ComponentFixture<PreorderStationsScheduleModal> {
    const fixture = TestBed.createComponent(PreorderStationsScheduleModal);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    return fixture;
  }

  it('holds the back button while it shows: neither the notice nor the screen below reacts', () => {
    const screenBack = vi.fn();
    // The screen's handler at 100 sits below the notice's 9999, so the first press must be taken
    // by the notice alone.
    back.subscribeWithPriority(100, screenBack);
    const fixture = show({ isPreorderStationOpen: false });
    expect(back.press()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    expect(modalEl.dismiss).not.toHaveBeenCalled();

    // Closed, it gives the back button back to the screen.
    fixture.destroy();
    back.press();
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(back.priorities).toEqual([100]);
  });

  it('its own button is the way out', () => {
    const el = show({ isPreorderStationOpen: false }).nativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('.notice-close')!.click();
    expect(modalEl.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a closed station', { isPreorderStationOpen: false }, 'closed'],
    [
      'an open station closing within the hour',
      { isPreorderStationOpen: true, remainingTimeInHours: 0.5 },
      'closing-soon',
    ],
    [
      'an open station with more than an hour left',
      { isPreorderStationOpen: true, remainingTimeInHours: 2 },
      null,
    ],
  ])('%s', (_n, props, text) => {
    const el = show(props).nativeElement as HTMLElement;
    // Each paragraph is reduced to its class, so the case with 2 hours left compares an empty
    // list: neither text may appear.
    const shown = [...el.querySelectorAll('.notice-text')].map((p) =>
      p.classList.contains('closed') ? 'closed' : 'closing-soon',
    );
    expect(shown).toEqual(text ? [text] : []);
  });
});
