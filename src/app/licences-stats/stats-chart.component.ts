/*
 * Draws one statistics chart on a canvas with Chart.js. `chartConfiguration` turns the plain chart
 * data into a library configuration; the component loads the library on demand and replaces its
 * chart whenever the data changes. Loading is asynchronous, so a counter and a destroyed flag
 * decide whether a drawing may still go ahead.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterRenderEffect, inject, input, viewChild } from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { type Chart, loadChartJs } from './chart-js';
import { type ChartData, tooltipText } from './stats-charts';

const BAR_COLOUR = 'rgba(56, 128, 255, 0.75)';

/** The Chart.js set-up of one chart: bars (vertical or horizontal) or a line, one series, no legend. */
export function chartConfiguration(data: ChartData): ChartConfiguration<'bar' | 'line'> {
  // Chart.js has no separate type for this: it is a bar chart whose index axis is y. The value
  // axis and the tooltip's value then move to x.
  const horizontal = data.kind === 'horizontalBar';
  const valueAxis = { beginAtZero: true, title: { display: true, text: data.axisTitle } };
  return {
    type: data.kind === 'line' ? 'line' : 'bar',
    data: {
      labels: [...data.labels],
      datasets: [{ data: [...data.values], backgroundColor: BAR_COLOUR, borderColor: 'rgb(56, 128, 255)', borderWidth: data.kind === 'line' ? 2 : 0 }],
    },
    options: {
      indexAxis: horizontal ? 'y' : 'x',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: horizontal ? { x: valueAxis } : { y: valueAxis },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: 'rgba(0, 0, 0, 0.85)',
          titleColor: '#fff',
          bodyColor: '#fff',
          displayColors: false,
          callbacks: {
            // Suppresses the default heading, leaving the single line built below.
            title: () => '',
            label: (item) => tooltipText(data.tooltip, String(item.label), Number(horizontal ? item.parsed.x : item.parsed.y)),
          },
        },
      },
    },
  };
}

/** One statistics chart, 350 pixels high and as wide as the page; Chart.js loads with the first chart drawn. */
@Component({
  selector: 'app-stats-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.data-labels]': 'data().labels.join("|")',
    '[attr.data-values]': 'data().values.join("|")',
  },
  styles: `
    :host { display: block; }
    .chart-box { position: relative; height: 350px; width: 100%; }
  `,
  template: `<div class="chart-box"><canvas #canvas role="img" [attr.aria-label]="label()"></canvas></div>`,
})
export class StatsChartComponent {
  readonly data = input.required<ChartData>();
  readonly label = input('');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private chart: Chart | undefined;
  private destroyed = false;
  /**
   * Number of the latest drawing, compared after the library has loaded.
   */
  private drawing = 0;

  constructor() {
    // Sets the flag as well as destroying the chart, since a drawing may still be waiting for the
    // library and would otherwise create a chart on a removed canvas.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
    });
    // Runs after rendering, when the canvas exists. Both signals are read here, before any await,
    // so that a change of either triggers a new drawing.
    afterRenderEffect(() => {
      const data = this.data();
      const canvas = this.canvas().nativeElement;
      void this.draw(canvas, data);
    });
  }

  private async draw(canvas: HTMLCanvasElement, data: ChartData): Promise<void> {
    const turn = ++this.drawing;
    const { Chart } = await loadChartJs();
    // If the data changes twice during loading, the first turn sees a higher number and stops, so
    // one chart is made from the newest data.
    if (this.destroyed || turn !== this.drawing) return;
    // Chart.js refuses a second chart on a canvas still in use, so the old one goes first.
    this.chart?.destroy();
    this.chart = new Chart(canvas, chartConfiguration(data));
    this.host.nativeElement.setAttribute('data-drawn', 'true');
  }
}
