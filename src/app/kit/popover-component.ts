import { ChangeDetectionStrategy, Component, Input, TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Body of the small bubbles (and one modal) that show a piece of the opening screen's content. */
@Component({
  selector: 'app-popover',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popover-content">
      <ng-content />
      @if (template) {
        <ng-container [ngTemplateOutlet]="template" />
      }
    </div>
  `,
  styles: `
    .popover-content {
      padding: 1rem;
    }
  `,
})
export class PopoverComponent {
  @Input() template?: TemplateRef<unknown>;
}
