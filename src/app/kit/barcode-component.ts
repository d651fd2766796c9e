import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import JsBarcode from 'jsbarcode';

export type BarcodeFormat = 'CODE128' | 'EAN13';

/** A till-readable barcode drawn as SVG; `invalid` fires when the value cannot be encoded. */
@Component({
  selector: 'app-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg #svg role="img" [attr.aria-label]="label() || value()"></svg>`,
  styles: `
    :host {
      display: block;
      background: #fff;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class BarcodeComponent {
  readonly value = input.required<string>();
  readonly format = input<BarcodeFormat>('CODE128');
  readonly displayValue = input(true);
  readonly height = input(80);
  readonly margin = input(8);
  /** Width of the narrowest bar. */
  readonly barWidth = input(2);
  readonly fontSize = input(20);
  /** Accessible name; the value itself when none is given. */
  readonly label = input('');
  // Named for what it reports; the host element never fires a DOM event of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly invalid = output<string>();

  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');

  constructor() {
    effect(() => {
      const el = this.svg().nativeElement;
      const value = String(this.value() ?? '');
      while (el.firstChild) el.removeChild(el.firstChild);
      if (!value) return;
      try {
        JsBarcode(el, value, {
          format: this.format(),
          displayValue: this.displayValue(),
          height: this.height(),
          margin: this.margin(),
          width: this.barWidth(),
          fontSize: this.fontSize(),
          background: '#ffffff',
          lineColor: '#000000',
        });
      } catch {
        // jsbarcode throws on a value its format cannot hold (a bad EAN-13 check digit).
        this.invalid.emit(value);
      }
    });
  }
}
