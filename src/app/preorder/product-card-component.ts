/*
 * Lays out projected content in two columns and holds no logic of its own. Direct children marked
 * slot=tag and slot=image go to the left column, which takes 35% of the width, and whatever is
 * left goes to the right one. The tag's shape comes from a mask on `::before`, painted with
 * `--tag-color`; `.tag-text` has the higher z-index, as the shape would otherwise cover the text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A ticket-like product card with an image place, a price tag and a content place. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the screens use
  selector: 'product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="product-card">
      <div class="card-image">
        <div class="card-tag" [style.--tag-color]="'var(--ion-color-' + tagColor() + ')'">
          <span class="tag-text"><ng-content select="[slot=tag]" /></span>
        </div>
        <div class="image-place"><ng-content select="[slot=image]" /></div>
      </div>
      <div class="card-content"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 0.6rem 0.8rem;
    }
    .product-card {
      display: flex;
      min-height: 40vw;
      border-radius: 14px;
      background: var(--ion-card-background, var(--ion-background-color, #fff));
      box-shadow: 0 2px 10px rgb(0 0 0 / 18%);
      overflow: hidden;
    }
    .card-image {
      position: relative;
      flex: 0 0 35%;
      display: flex;
      align-items: flex-end;
      justify-content: center;
      border-right: 2px dotted var(--ion-color-medium, #92949c);
      padding: 0.4rem;
    }
    .image-place {
      height: 75%;
      width: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .image-place ::slotted(img),
    .image-place img {
      max-height: 100%;
      max-width: 100%;
      object-fit: contain;
    }
    .card-tag {
      position: absolute;
      top: 0.4rem;
      left: 50%;
      transform: translateX(-50%);
      min-width: 4.5rem;
      padding: 0.15rem 0.5rem;
      white-space: nowrap;
      text-align: center;
      color: #000;
      font-weight: 700;
      font-size: 0.85rem;
    }
    .card-tag::before {
      content: '';
      position: absolute;
      inset: 0;
      background: var(--tag-color);
      -webkit-mask: url('/assets/icons/voucher-tag.svg') center / 100% 100% no-repeat;
      mask: url('/assets/icons/voucher-tag.svg') center / 100% 100% no-repeat;
      z-index: 0;
    }
    .tag-text {
      position: relative;
      z-index: 1;
    }
    .card-content {
      flex: 1 1 auto;
      padding: 0.6rem 0.8rem;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      min-width: 0;
    }
  `,
})
export class ProductCardComponent {
  /**
   * An Ionic colour name, not a CSS colour: the template wraps it, so 'primary' becomes
   * `var(--ion-color-primary)`. A name with no such variable leaves the tag shape unpainted, and
   * only its text shows.
   */
  readonly tagColor = input('primary');
}
