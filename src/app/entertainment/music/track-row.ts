/*
 * Draws one list row from its inputs: a number, a name, a smaller detail line and, when given, a
 * length. It has no output of its own; a click on the button bubbles up to the host element, where
 * the parent can listen for it. The length column is left out only for undefined, so an empty
 * string still takes up its place.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

/** One row of a player's list, a button; the screen handles its click. */
@Component({
  selector: 'app-track-row',
  imports: [IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="track-row ion-activatable"
      [class.active]="active()"
      [attr.aria-current]="active() ? 'true' : null"
    >
      <span class="track-number">{{ number() }}</span>
      <span class="track-names">
        <span class="track-row-title">{{ name() }}</span>
        <small>{{ detail() }}</small>
      </span>
      @if (length() !== undefined) {
        <span class="track-length">{{ length() }}</span>
      }
      <ion-ripple-effect />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .track-row {
      position: relative;
      overflow: hidden;
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 52px;
      padding: 8px 16px;
      border: 0;
      background: rgba(0, 0, 0, 0.45);
      color: #ffffff;
      font: inherit;
      text-align: left;
    }
    /* The playing row shows no ripple; kept in place, so rows are not rebuilt on every track. */
    .track-row.active ion-ripple-effect {
      display: none;
    }
    .track-row.active {
      background: rgba(0, 0, 0, 0.75);
      font-weight: 700;
    }
    .track-names {
      display: flex;
      flex: 1;
      flex-direction: column;
    }
  `,
})
export class TrackRowComponent {
  /**
   * Shown as it is passed in; the row adds no offset, so counting from 1 is up to the parent.
   */
  readonly number = input.required<number>();
  readonly name = input.required<string>();
  /**
   * When left out, the small line stays in the row but is empty.
   */
  readonly detail = input<string>();
  /** None: the row has no length column. */
  readonly length = input<string>();
  /**
   * Sets both the highlight class and aria-current; when false, the attribute is removed
   * altogether.
   */
  readonly active = input(false);
}
