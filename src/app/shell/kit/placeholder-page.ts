/*
 * Renders a title from the route's data and lists the route's parameters, both through signals fed
 * by the activated route, so the page follows when the router reuses it for other parameters.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { SHARED_IMPORTS } from './shared-imports';

/** Stands for a feature's screens until the feature lands; shows its title and route parameters. */
@Component({
  selector: 'app-placeholder-page',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header>
      <span class="page-title" [innerHTML]="title() | translate"></span>
    </app-header>
    <ion-content class="ion-padding">
      <p class="placeholder-text">{{ 'APP.PLACEHOLDER' | translate }}</p>
      @for (param of params(); track param.key) {
        <p class="route-param">{{ param.key }}: {{ param.value }}</p>
      }
    </ion-content>
  `,
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  /**
   * The snapshot supplies the first value, so the computed signals below never have to deal with
   * undefined.
   */
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });
  private readonly paramMap = toSignal(this.route.params, {
    initialValue: this.route.snapshot.params,
  });

  /**
   * A route without a title gives an empty text rather than the word "undefined".
   */
  readonly title = computed(() => String(this.data()['title'] ?? ''));
  /**
   * `{ pushId: '7' }` becomes one row with key `pushId` and value `7`; keys are unique within the
   * object, so the template can track rows by them.
   */
  readonly params = computed(() =>
    Object.entries(this.paramMap()).map(([key, value]) => ({ key, value })),
  );
}
