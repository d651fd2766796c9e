import { BarChart, BarChartHandle, BarChartSettings } from '../kit/bar-chart';
import { GraphPoint } from './zoplus-models';
import { yStep } from './zoplus-rules';

/** The bars of a payment-card chart: one series " Lei", half-width bars, no legend. */
export function zoplusChartSettings(points: GraphPoint[]): BarChartSettings {
  const values = points.map((p) => Number(p.value));
  return {
    labels: points.map((p) => String(p.date)),
    values,
    color: '#0054a6',
    seriesName: ' Lei',
    barPercentage: 0.5,
    tickStep: yStep(values),
    legend: false,
    tooltipColors: false,
  };
}

/** The chart of one canvas: drawing again replaces the chart drawn before. */
export class ChartSlot {
  private handle?: BarChartHandle;

  constructor(private readonly charts: BarChart) {}

  draw(canvas: HTMLCanvasElement | undefined, points: GraphPoint[]): void {
    this.clear();
    if (!canvas || !points.length) return;
    this.handle = this.charts.draw(canvas, zoplusChartSettings(points));
  }

  clear(): void {
    this.handle?.destroy();
    this.handle = undefined;
  }
}
