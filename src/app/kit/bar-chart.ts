import { Injectable } from '@angular/core';

/** What a bar chart shows: one bar per label, in order. */
export interface BarChartSettings {
  labels: string[];
  values: number[];
  /** Bar colour. */
  color: string;
  /** Name of the series, shown with a touched bar. */
  seriesName: string;
  /** Share of a label's space that its bar takes (0 to 1). */
  barPercentage: number;
  /** Distance between the ticks of the vertical axis, which starts at 0; unset: the chart's own. */
  tickStep?: number;
  /** Legend under the chart; hidden when unset. */
  legend?: boolean;
  /** The colour box in a bar's tooltip; shown unless false. */
  tooltipColors?: boolean;
}

/** A chart on a canvas; destroy it before drawing another on the same canvas. */
export interface BarChartHandle {
  destroy(): void;
}

type ChartModule = typeof import('chart.js');

/**
 * Bar charts over chart.js. The library is fetched on the first drawing, so it stays out of
 * the first download; a chart destroyed before the library arrived is never drawn.
 */
@Injectable({ providedIn: 'root' })
export class BarChart {
  private library?: Promise<ChartModule>;

  draw(canvas: HTMLCanvasElement, settings: BarChartSettings): BarChartHandle {
    let destroyed = false;
    let chart: { destroy(): void } | undefined;
    void this.load().then(
      (lib) => {
        if (destroyed || !canvas.isConnected) return;
        // A chart left on the canvas by someone else would make chart.js refuse the new one.
        lib.Chart.getChart(canvas)?.destroy();
        chart = new lib.Chart(canvas, barConfig(settings));
      },
      () => undefined,
    );
    return {
      destroy: () => {
        destroyed = true;
        chart?.destroy();
        chart = undefined;
      },
    };
  }

  private load(): Promise<ChartModule> {
    this.library ??= import('chart.js').then((lib) => {
      // Only the parts a bar chart needs.
      lib.Chart.register(
        lib.BarController,
        lib.BarElement,
        lib.CategoryScale,
        lib.LinearScale,
        lib.Tooltip,
        lib.Legend,
      );
      return lib;
    });
    this.library.catch(() => (this.library = undefined));
    return this.library;
  }
}

/** The chart.js configuration of a bar chart with these settings. */
export function barConfig(s: BarChartSettings) {
  return {
    type: 'bar' as const,
    data: {
      labels: [...s.labels],
      datasets: [
        {
          label: s.seriesName,
          data: [...s.values],
          backgroundColor: s.color,
          barPercentage: s.barPercentage,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      plugins: {
        legend: { display: !!s.legend },
        tooltip: { displayColors: s.tooltipColors !== false },
      },
      scales: {
        y: {
          display: true,
          beginAtZero: true,
          min: 0,
          title: { display: false },
          ticks: { stepSize: s.tickStep },
        },
      },
    },
  };
}
