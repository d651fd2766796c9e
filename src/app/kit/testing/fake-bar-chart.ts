import { Injectable } from '@angular/core';
import { BarChart, BarChartHandle, BarChartSettings } from '../bar-chart';

export interface RecordedChart {
  canvas: HTMLCanvasElement;
  settings: BarChartSettings;
  destroyed: boolean;
}

/** Records every drawing and whether it was destroyed; draws nothing. */
@Injectable()
export class FakeBarChart extends BarChart {
  readonly charts: RecordedChart[] = [];

  override draw(canvas: HTMLCanvasElement, settings: BarChartSettings): BarChartHandle {
    const chart: RecordedChart = { canvas, settings: structuredClone(settings), destroyed: false };
    this.charts.push(chart);
    return { destroy: () => (chart.destroyed = true) };
  }

  /** Charts drawn and not destroyed. */
  get live(): RecordedChart[] {
    return this.charts.filter((c) => !c.destroyed);
  }
}

/** Puts the fake in place of the real bar charts: `TestBed.inject(FakeBarChart)`. */
export function provideFakeBarChart() {
  return [FakeBarChart, { provide: BarChart, useExisting: FakeBarChart }];
}
