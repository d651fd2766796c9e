import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BarcodeComponent } from '../kit/barcode-component';

/**
 * A voucher's code as the till scans it from the screen: wide bars, no digits under them, and
 * a white quiet zone of ten bars each side, without which the bars run into a dark card.
 */
@Component({
  selector: 'app-voucher-barcode',
  imports: [BarcodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-barcode
      [value]="value()"
      format="CODE128"
      [displayValue]="false"
      [margin]="40"
      [barWidth]="4"
      [height]="100"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class VoucherBarcode {
  readonly value = input.required<string>();
}
