/*
 * Draws an inline SVG car whose body takes its fill from a required colour input, while outline
 * and wheels keep fixed colours; screen readers skip it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A small car drawn in a player's colour. */
@Component({
  selector: 'app-car-symbol',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 32 20" width="32" height="20" aria-hidden="true" focusable="false">
      <path
        [attr.fill]="color()"
        stroke="#ffffff"
        stroke-width="1"
        d="M4 10 L8 3 H22 L27 10 H30 V16 H2 V10 Z"
      />
      <circle cx="9" cy="16" r="3" fill="#1b1b1b" />
      <circle cx="23" cy="16" r="3" fill="#1b1b1b" />
    </svg>
  `,
})
export class CarSymbolComponent {
  /**
   * Goes unchanged into the path's fill attribute, so it has to be a colour SVG understands.
   */
  readonly color = input.required<string>();
}
