/*
 * Drives the barcode component through a small host that passes value and format as signals and
 * keeps whatever `invalid` reports. Each test calls render with a pair, then reads the drawn SVG
 * and the host's record.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BarcodeComponent, BarcodeFormat } from './barcode-component';

@Component({
  imports: [BarcodeComponent],
  template: `<app-barcode [value]="value()" [format]="format()" (invalid)="bad = $event" />`,
})
class HostComponent {
  readonly value = signal('9400000000016');
  readonly format = signal<BarcodeFormat>('EAN13');
  bad = '';
}

describe('BarcodeComponent', () => {
  const render = async (value: string, format: BarcodeFormat) => {
    // Both signals are set before the first detectChanges, so the component first draws the wanted
    // pair and not the host's defaults.
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.format.set(format);
    fixture.detectChanges();
    await fixture.whenStable();
    return {
      svg: fixture.nativeElement.querySelector('svg') as SVGSVGElement,
      host: fixture.componentInstance,
    };
  };

  it.each([
    ['9400000000016', 'EAN13' as const],
    ['VZ-CARD-0042', 'CODE128' as const],
  ])('draws %s as %s with bars and the value as its name', async (value, format) => {
    const { svg, host } = await render(value, format);
    expect(svg.querySelectorAll('rect').length).toBeGreaterThan(10);
    expect(svg.getAttribute('aria-label')).toBe(value);
    expect(host.bad).toBe('');
  });

  it('reports a value that its format cannot hold and draws nothing', async () => {
    // The check digit does not fit: 9 + 3 × 4 + 3 × 1 = 24 needs a 6 to reach 30, and this value
    // ends in 9.
    const { svg, host } = await render('9400000000019', 'EAN13');
    expect(host.bad).toBe('9400000000019');
    expect(svg.querySelectorAll('rect').length).toBe(0);
  });
});
