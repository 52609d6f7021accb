/*
 * Draws one dataset of the dashboard's rows as a line chart by day. chartSeries turns the rows
 * into labels and values without touching the page; the component hands that result to Chart.js.
 * The chart is created by the first draw that finds the canvas, updated by later input changes and
 * destroyed with the component.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  ViewChild,
  input,
} from '@angular/core';
import {
  CategoryScale,
  Chart,
  Colors,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';
import { Rec, numberOf, textOf } from '../../core/readers';
import { dayLabel } from './periods';

// Only the pieces a one-series line chart needs, so the rest of the library is left out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
  Colors,
);

export type Dataset = 'Amount' | 'Quantity';

export interface ChartSeries {
  labels: string[];
  label: Dataset;
  values: (number | null)[];
}

/** The rows in their own order: days as "DD-MMM", values as numbers (a gap where a value is unreadable). */
export function chartSeries(rows: readonly Rec[], dataset: Dataset): ChartSeries {
  const key = dataset === 'Amount' ? 'AMT' : 'QNTY';
  return {
    labels: rows.map((row) => dayLabel(textOf(row, 'DT'))),
    label: dataset,
    values: rows.map((row) => {
      const n = numberOf(row, key);
      // A reading that is no finite number becomes null, which Chart.js treats as a missing point;
      // a 0 would draw a drop that the data does not have.
      return Number.isFinite(n) ? n : null;
    }),
  };
}

/** The day-by-day line chart of the dashboard. */
@Component({
  selector: 'app-qnty-chart',
  template: `<div class="frame">
    <canvas #canvas role="img" [attr.aria-label]="dataset() + ' by day'"></canvas>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .frame {
      position: relative;
      width: 100%;
      height: clamp(220px, 40vh, 360px);
    }
  `,
})
export class QntyChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  readonly rows = input.required<readonly Rec[]>();
  readonly dataset = input.required<Dataset>();

  @ViewChild('canvas') private canvas?: ElementRef<HTMLCanvasElement>;
  private chart?: Chart<'line', (number | null)[], string>;

  ngAfterViewInit(): void {
    this.draw();
  }

  ngOnChanges(): void {
    this.draw();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }

  private draw(): void {
    const canvas = this.canvas?.nativeElement;
    // Angular calls ngOnChanges before the view is built, so the first call ends here and
    // ngAfterViewInit makes the first drawing.
    if (!canvas) return;
    const series = chartSeries(this.rows(), this.dataset());
    const data = {
      labels: series.labels,
      datasets: [{ label: series.label, data: series.values }],
    };
    if (this.chart) {
      // Chart.js refuses a second chart on a canvas already in use, so new inputs replace the data
      // of the existing one.
      this.chart.data = data;
      this.chart.update();
      return;
    }
    this.chart = new Chart(canvas, {
      type: 'line',
      data,
      options: { locale: 'en-IN', responsive: true, maintainAspectRatio: false },
    });
  }
}
