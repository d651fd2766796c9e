/*
 * Shows a heading that folds an HTML text open and shut. One signal holds the state; the template
 * turns it into the `open` class and aria-expanded, and the styles animate a grid row between 0fr
 * and 1fr, so the height of the text need not be known. The closed text stays in the DOM, and
 * `visibility: hidden` keeps links inside it out of the tab order.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/** A section that opens and shuts on a tap on its heading. */
@Component({
  selector: 'app-accordion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="accordion" [class.open]="isListItemOpened()">
      <button
        type="button"
        class="accordion-heading"
        [attr.aria-expanded]="isListItemOpened()"
        (click)="toggleAccordion()"
      >
        <span> {{ name() }} </span>
        <span class="accordion-arrow" aria-hidden="true">⌄</span>
      </button>
      <div class="accordion-body">
        <div class="accordion-inner">
          <!-- Angular's own sanitising drops scripts and active content. -->
          <div class="accordion-description" [innerHTML]="description()"></div>
        </div>
      </div>
    </div>
  `,
  styles: `
    .accordion {
      margin: 0.75rem 0;
      border-radius: 12px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .accordion-heading {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      min-height: 44px;
      padding: 0.6rem 0.9rem;
      border: 0;
      background: transparent;
      font: inherit;
      font-weight: 700;
      color: inherit;
      cursor: pointer;
    }
    .accordion-arrow {
      transition: transform 0.3s ease-in-out;
    }
    .open .accordion-arrow {
      transform: rotate(180deg);
    }
    .accordion-body {
      display: grid;
      grid-template-rows: 0fr;
      transition: grid-template-rows 0.3s ease-in-out;
    }
    .open .accordion-body {
      grid-template-rows: 1fr;
    }
    .accordion-inner {
      overflow: hidden;
    }
    .accordion-description {
      padding: 0 0.9rem 0.75rem;
    }
    .accordion:not(.open) .accordion-description {
      visibility: hidden;
    }
  `,
})
export class AccordionComponent {
  readonly name = input('');
  /**
   * Null and undefined are accepted, so a parent can bind an optional text directly.
   */
  readonly description = input<string | null | undefined>('');
  /**
   * Starts shut and belongs to this instance, so opening one section leaves the others as they
   * are. As a signal read in the template, it refreshes the OnPush view when it changes.
   */
  readonly isListItemOpened = signal(false);

  toggleAccordion(): void {
    this.isListItemOpened.update((open) => !open);
  }
}
