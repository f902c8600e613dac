import type { Chart } from 'chart.js';

type ChartModule = typeof import('chart.js');

let loading: Promise<ChartModule> | undefined;

/** Chart.js with the parts the statistics charts use, loaded on first use only. */
export function loadChartJs(): Promise<ChartModule> {
  loading ??= import('chart.js').then((m) => {
    m.Chart.register(m.BarController, m.BarElement, m.LineController, m.LineElement, m.PointElement, m.CategoryScale, m.LinearScale, m.Tooltip);
    return m;
  });
  return loading;
}

export type { Chart };
