/*
 * Draws a dial whose figures are driven by animation frames and whose ring is driven by CSS. After
 * the first render a timer waits, then sets the started class and requests the first frame; each
 * frame writes the figures and requests the next until the count is complete. The figures go
 * straight into the DOM, and only the unit passes through signals. Destruction stops whichever of
 * the timer or frame is pending.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';

/**
 * Counted from the first render, so with the count-up the figures settle about three seconds after
 * the dial appears.
 */
export const GAUGE_START_DELAY_MS = 1000;
/**
 * Equals the 2s of the started gauge-sweep animation in the styles; change both together or the
 * ring and the figures end at different times.
 */
export const GAUGE_COUNT_MS = 2000;

/** The unit after a lei value: "LEU" for exactly one, "LEI" otherwise (also for none). */
export function leiUnit(lei: number): string {
  return lei === 1 ? 'LEU' : 'LEI';
}

/**
 * Accepts finite numbers only: undefined, NaN, Infinity and numeric text such as '120' all count
 * as 0, so the dial never prints NaN.
 */
function asPoints(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The points dial: the balance and its worth in whole lei count up from 0 once, starting a
 * second after the dial is first drawn, over a ring that plays a fixed sweep.
 */
@Component({
  // The element name the card page and its styles know the dial by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gauge" [class.started]="started()">
      <svg class="dial" viewBox="0 0 200 200" aria-hidden="true">
        <defs>
          <radialGradient id="gauge-face-light" cx="50%" cy="40%" r="65%">
            <stop offset="0%" stop-color="#ffffff" />
            <stop offset="100%" stop-color="#ffe7d1" />
          </radialGradient>
          <radialGradient id="gauge-face-dark" cx="50%" cy="40%" r="65%">
            <stop offset="0%" stop-color="#3a3b41" />
            <stop offset="100%" stop-color="#1c1d21" />
          </radialGradient>
        </defs>
        <circle class="face face-light" cx="100" cy="100" r="96" fill="url(#gauge-face-light)" />
        <circle class="face face-dark" cx="100" cy="100" r="96" fill="url(#gauge-face-dark)" />
        <circle class="ticks" cx="100" cy="100" r="88" pathLength="120" />
        <circle class="track" cx="100" cy="100" r="76" />
        <circle
          class="arc"
          cx="100"
          cy="100"
          r="76"
          pathLength="100"
          transform="rotate(126 100 100)"
        />
        <circle class="glow" cx="100" cy="100" r="64" />
      </svg>
      <div class="figures">
        <span class="label">ZoPoints</span>
        <span #count class="count">0</span>
        <span #lei class="lei">0</span>
        <span class="unit" [innerHTML]="getLeiText()"></span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 349px;
      margin: 0 auto;
    }
    .gauge {
      position: relative;
      width: 100%;
      aspect-ratio: 1;
    }
    .dial {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .face-dark {
      display: none;
    }
    :host-context(body.dark) .face-dark {
      display: inline;
    }
    :host-context(body.dark) .face-light {
      display: none;
    }
    .ticks {
      fill: none;
      stroke: rgba(255, 113, 3, 0.35);
      stroke-width: 6;
      stroke-dasharray: 0.25 0.75;
    }
    .track {
      fill: none;
      stroke: rgba(0, 0, 0, 0.06);
      stroke-width: 10;
    }
    :host-context(body.dark) .track {
      stroke: rgba(255, 255, 255, 0.08);
    }
    .glow {
      fill: none;
      stroke: rgba(255, 138, 0, 0.12);
      stroke-width: 2;
    }
    .arc {
      fill: none;
      stroke: #ff8a00;
      stroke-width: 10;
      stroke-linecap: round;
      stroke-dasharray: 10 100;
      animation: gauge-sweep 10s linear infinite;
    }
    .started .arc {
      animation:
        gauge-sweep 2s linear 1 forwards,
        gauge-fade 1s linear 2.3s 1 forwards;
    }
    @keyframes gauge-sweep {
      0% {
        stroke-dasharray: 10 100;
      }
      16% {
        stroke-dasharray: 50 100;
      }
      32% {
        stroke-dasharray: 10 100;
      }
      43% {
        stroke-dasharray: 10 100;
      }
      56% {
        stroke-dasharray: 15 100;
      }
      73% {
        stroke-dasharray: 69.8 100;
      }
      86% {
        stroke-dasharray: 60 100;
      }
      100% {
        stroke-dasharray: 79.8 100;
      }
    }
    @keyframes gauge-fade {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
    .figures {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      color: #1f2024;
      line-height: 1.1;
    }
    :host-context(body.dark) .count,
    :host-context(body.dark) .lei {
      color: #ffffff;
    }
    :host-context(body.dark) .label,
    :host-context(body.dark) .unit {
      color: #f1f1f1;
    }
    .label {
      font-size: 0.95rem;
      font-weight: 600;
    }
    .count {
      max-width: 220px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 2.6rem;
      font-weight: 700;
      color: #a84300;
    }
    .lei {
      font-size: 2rem;
      font-weight: 700;
    }
    .unit {
      font-size: 0.95rem;
      font-weight: 600;
    }
  `,
})
export class GaugeComponent implements OnDestroy {
  readonly zoPoints = input<unknown>(0);

  /**
   * Whole lei currently drawn. It is a signal so that the unit follows the count: 9 points give 0
   * and "LEI", 10 to 19 give 1 and "LEU", 20 give 2 and "LEI".
   */
  readonly leiValue = signal(0);
  readonly started = signal(false);
  readonly getLeiText = computed(() => leiUnit(this.leiValue()));

  private readonly countEl = viewChild.required<ElementRef<HTMLElement>>('count');
  private readonly leiEl = viewChild.required<ElementRef<HTMLElement>>('lei');
  /**
   * Timestamp of the first frame, from which progress is measured; undefined until that frame
   * runs.
   */
  private startedAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Handle of the requested frame, or undefined when none is waiting.
   */
  private frame: number | undefined;
  private destroyed = false;

  constructor() {
    // Waits for the view to exist, and runs once, so later renders do not restart the count.
    afterNextRender(() => {
      this.timer = setTimeout(() => this.start(), GAUGE_START_DELAY_MS);
    });
  }

  ngOnDestroy(): void {
    // Set first, so that a callback which still arrives after destruction returns before touching
    // the view or requesting another frame.
    this.destroyed = true;
    clearTimeout(this.timer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** One frame of the count-up; the balance is read anew each time, so a late one is followed. */
  animateValues(time: number): void {
    // The handle is spent once its frame runs; clearing it keeps ngOnDestroy from cancelling a
    // frame that is already over.
    this.frame = undefined;
    if (this.destroyed) return;
    // Assigned on the first frame only, which therefore has progress 0 and draws 0. A later start,
    // caused by a busy page, shifts the whole count instead of skipping its beginning.
    this.startedAt ??= time;
    // Capped at 1, so a last frame arriving at 2016 ms still shows the exact balance and not more.
    const progress = Math.min(1, (time - this.startedAt) / GAUGE_COUNT_MS);
    // Rounded down at each step. With 1234 points, 500 ms in, progress is 0.25, so 308.5 becomes
    // 308 points and 30 lei; the end shows 1234 and 123.
    const count = Math.floor(progress * asPoints(this.zoPoints()));
    // Derived from the rounded count, not from the balance, so the two figures agree on every
    // frame: ten points to one leu, remainder dropped.
    const lei = Math.floor(count / 10);
    // Written directly, which spares a template update for each step. The template holds a plain 0
    // in these spans and no binding, so Angular does not overwrite the text.
    this.countEl().nativeElement.textContent = String(count);
    this.leiEl().nativeElement.textContent = String(lei);
    this.leiValue.set(lei);
    // The frame that reaches progress 1 requests no other, which ends the loop.
    if (progress < 1) this.frame = requestAnimationFrame((t) => this.animateValues(t));
  }

  private start(): void {
    if (this.destroyed) return;
    // Adds the started class, which swaps the endless sweep for a single one that keeps its last
    // position and then fades out.
    this.started.set(true);
    this.frame = requestAnimationFrame((t) => this.animateValues(t));
  }
}
