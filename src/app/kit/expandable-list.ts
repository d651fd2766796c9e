import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  ViewEncapsulation,
  contentChild,
  inject,
  input,
  model,
} from '@angular/core';
import { ExpandableFold } from './expandable-fold';

/** What a row's templates get: the item, and its place in the list from 0. */
export interface ExpandableRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * The fields of a row's head. Given the list's items (`[appExpandableHead]="items()"`), the
 * template's `let-item` has their type.
 */
@Directive({ selector: 'ng-template[appExpandableHead]' })
export class ExpandableHead<T> {
  readonly appExpandableHead = input<readonly T[]>();
  readonly template = inject<TemplateRef<ExpandableRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _dir: ExpandableHead<T>,
    _ctx: unknown,
  ): _ctx is ExpandableRowContext<T> {
    return true;
  }
}

/** The body shown under the open row; typed like `ExpandableHead`. */
@Directive({ selector: 'ng-template[appExpandableDetails]' })
export class ExpandableDetails<T> {
  readonly appExpandableDetails = input<readonly T[]>();
  readonly template = inject<TemplateRef<ExpandableRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _dir: ExpandableDetails<T>,
    _ctx: unknown,
  ): _ctx is ExpandableRowContext<T> {
    return true;
  }
}

/**
 * Rows that open one at a time: each item's head (its fields, then the arrow) is a button,
 * and the open one unfolds its details below. Content outside the two templates (a row of
 * column headings) stands above the rows. `open` is two-way, for a screen that keeps the
 * open row while the list itself comes and goes.
 */
@Component({
  selector: 'app-expandable-list',
  imports: [NgTemplateOutlet, ExpandableFold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The details' paragraphs and links come from the screen's template: scoped styles
  // would not reach them.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ng-content />
    <ul class="list-rows">
      @for (item of items(); track $index) {
        <li>
          <button
            type="button"
            class="row-head"
            [class.open]="item === open()"
            [attr.aria-expanded]="item === open()"
            (click)="toggle(item)"
          >
            <ng-container
              [ngTemplateOutlet]="head().template"
              [ngTemplateOutletContext]="{ $implicit: item, index: $index }"
            />
            <img src="assets/icons/zo-card/next.svg" alt="" />
          </button>
          @if (item === open()) {
            <div class="row-details" appFold>
              <ng-container
                [ngTemplateOutlet]="details().template"
                [ngTemplateOutletContext]="{ $implicit: item, index: $index }"
              />
            </div>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    app-expandable-list {
      display: block;
      .list-rows {
        list-style: none;
        padding: 0;
        margin: 0;
      }
      .row-head {
        display: flex;
        width: 100%;
        align-items: center;
        justify-content: space-between;
        gap: 8px;
        min-height: 48px;
        padding: 8px 16px;
        border: 0;
        border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
        background: transparent;
        color: var(--ion-text-color, #000);
        font: inherit;
        text-align: start;
        cursor: pointer;
        img {
          width: 16px;
          transition: transform 0.2s;
        }
        &.open img {
          transform: rotate(180deg);
        }
      }
      .row-details {
        padding: 4px 16px 12px;
        p {
          margin: 4px 0;
        }
        a {
          color: inherit;
          font-weight: 600;
          text-decoration: underline;
        }
      }
    }
    body.dark app-expandable-list .row-head img {
      filter: invert(1);
    }
  `,
})
export class ExpandableList<T> {
  readonly items = input.required<readonly T[]>();
  /** The open row's item; none is open at first. */
  readonly open = model<T | null>(null);
  readonly head = contentChild.required<ExpandableHead<T>>(ExpandableHead);
  readonly details = contentChild.required<ExpandableDetails<T>>(ExpandableDetails);

  toggle(item: T): void {
    this.open.set(this.open() === item ? null : item);
  }
}
