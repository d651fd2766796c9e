/*
 * Checks the gauge through a small host component on a fake clock: a second of waiting at zero, a
 * linear count-up of about 2100 ms, then a fixed end value. `mount` sets the balance and hands
 * back `read`, which runs change detection before it takes the count, lei and unit texts from the
 * DOM. The tests alternate between advancing the clock and calling `read`. The last table calls
 * `leiUnit` directly, without a component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GaugeComponent, leiUnit } from './gauge-component';

@Component({
  imports: [GaugeComponent],
  template: `@if (shown()) {
    <gauge [zoPoints]="points()" />
  }`,
})
class Host {
  readonly points = signal<unknown>(0);
  readonly shown = signal(true);
}

describe('GaugeComponent', () => {
  beforeEach(() => {
    // Frames and the clock they read are faked together with the timeouts, so the animation moves
    // only when a test advances the time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function mount(points: unknown) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the gauge starts with this balance and not with
    // the host's 0.
    fixture.componentInstance.points.set(points);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const read = () => {
      fixture.detectChanges();
      return [
        el.querySelector('.count')?.textContent,
        el.querySelector('.lei')?.textContent,
        el.querySelector('.unit')?.textContent,
      ];
    };
    return { fixture, read, host: fixture.componentInstance };
  }

  it.each([
    [0, ['0', '0', 'LEI']],
    [9, ['9', '0', 'LEI']],
    [15, ['15', '1', 'LEU']],
    [250, ['250', '25', 'LEI']],
    [123.7, ['123', '12', 'LEI']],
    [undefined, ['0', '0', 'LEI']],
    ['1200', ['0', '0', 'LEI']],
  ])('balance %j waits a second at zero, then counts up to %j', async (points, end) => {
    const { read } = await mount(points);
    vi.advanceTimersByTime(999);
    expect(read()).toEqual(['0', '0', 'LEI']);
    // One more millisecond ends the wait, and 2100 cover the run. The end values are whole: 123.7
    // ends at 123 points and 12 lei, and the string '1200' counts as 0.
    vi.advanceTimersByTime(1 + 2100);
    expect(read()).toEqual(end);
    // Done: it stays so.
    vi.advanceTimersByTime(5000);
    expect(read()).toEqual(end);
  });

  it('250: the unit reads LEU while the count is 10 to 19 and LEI from 20 on, rising linearly', async () => {
    const { read } = await mount(250);
    vi.advanceTimersByTime(1000);
    const seen: string[][] = [];
    for (let t = 0; t < 2100; t += 16) {
      vi.advanceTimersByTime(16);
      seen.push(read() as string[]);
    }
    for (const [count, lei, unit] of seen) {
      // Ten points make one leu, rounded down in each frame: a count of 19 gives 1 and LEU, a
      // count of 20 gives 2 and LEI.
      expect(Number(lei)).toBe(Math.floor(Number(count) / 10));
      expect(unit).toBe(Number(lei) === 1 ? 'LEU' : 'LEI');
    }
    expect(seen.some(([, lei]) => lei === '1')).toBe(true);
    const counts = seen.map(([c]) => Number(c));
    // The count never falls. The copy matters because sort works in place and would otherwise
    // change the array it is compared with.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // Halfway through the run, halfway up.
    const half = counts[Math.floor(counts.length / 2)];
    // The middle sample is taken 67 * 16 = 1072 ms into the run, where a linear rise to 250 stands
    // near 128.
    expect(half).toBeGreaterThan(100);
    expect(half).toBeLessThan(150);
  });

  it('follows a balance that arrives during the count-up and ignores one after the end', async () => {
    const { read, host, fixture } = await mount(100);
    vi.advanceTimersByTime(1000 + 1000);
    const [midCount] = read();
    // 1000 of 2100 ms towards 100 is about 48.
    expect(Number(midCount)).toBeLessThanOrEqual(55);
    host.points.set(1000);
    fixture.detectChanges();
    vi.advanceTimersByTime(16);
    // The run keeps its elapsed time and only the target changes: 1016 of 2100 ms towards 1000 is
    // about 484. A restart from zero would stay far below 450.
    expect(Number(read()[0])).toBeGreaterThan(450);
    vi.advanceTimersByTime(1200);
    expect(read()).toEqual(['1000', '100', 'LEI']);
    host.points.set(5);
    vi.advanceTimersByTime(3000);
    expect(read()).toEqual(['1000', '100', 'LEI']);
  });

  it('removed while waiting, it runs no frame', async () => {
    // Spied on the prototype before mounting, so the instance created afterwards is covered.
    const frames = vi.spyOn(GaugeComponent.prototype, 'animateValues');
    const { fixture, host } = await mount(500);
    // Half of the waiting second: the gauge goes away before its first frame is due.
    vi.advanceTimersByTime(500);
    host.shown.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(5000);
    expect(frames).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'LEI'],
    [1, 'LEU'],
    [2, 'LEI'],
    [11, 'LEI'],
  ])('lei %s reads %s', (lei, unit) => {
    expect(leiUnit(lei)).toBe(unit);
  });
});
