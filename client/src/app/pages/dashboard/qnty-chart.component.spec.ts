/*
 * Checks that chartSeries keeps the rows' order and reads the column of the chosen dataset as
 * numbers, with null where a value such as 'n/a' cannot be read.
 */
import { chartSeries } from './qnty-chart.component';

describe('chartSeries', () => {
  const rows = [
    { DT: '05-Jan-2024', AMT: '1250.50', QNTY: 12 },
    { DT: '06-Jan-2024', AMT: 300, QNTY: '4' },
    { DT: '07-Jan-2024', AMT: 'n/a', QNTY: null },
  ];

  it.each([
    ['Amount', [1250.5, 300, null]],
    ['Quantity', [12, 4, null]],
  ] as const)(
    "draws %s by day in the rows' order, numeric texts at their number value",
    (dataset, values) => {
      expect(chartSeries(rows, dataset)).toEqual({
        labels: ['05-Jan', '06-Jan', '07-Jan'],
        label: dataset,
        values,
      });
    },
  );
});
