/*
 * Checks the way from typed texts to a gel-time table and back: `tableOfGrid` on a grid with a
 * blank row and column, then on spoiled grids, and `gridOf` on the resulting table. `typed` builds
 * a fresh grid at each call, so a test can change its fields without touching another's.
 */
import { describe, expect, it } from 'vitest';
import { type Grid, gridOf, tableOfGrid } from './grid.ts';

/** The polyester's data sheet as typed, rows and columns out of order, one of each left empty. */
const typed = (): Grid => ({
  shares: ['2', '', '1'],
  temperatures: ['20', '15', ''],
  minutes: [
    ['19', '28', ''],
    ['', '', ''],
    ['48', '74', ''],
  ],
});

describe('the typed grid', () => {
  it('gives its table in order, without the rows and columns left empty', () => {
    expect(tableOfGrid(typed())).toEqual({
      bad: [],
      table: {
        shares: [1, 2],
        temperatures: [15, 20],
        minutes: [
          [74, 48],
          [28, 19],
        ],
      },
    });
  });

  it('names every field that holds no sound figure, and gives no table', () => {
    const grid = typed();
    grid.minutes[0][1] = '2 8';
    grid.minutes[2][0] = '';
    grid.minutes[2][1] = '0';
    grid.temperatures[1] = '-5';
    // Temperatures are read first, then shares, then minutes row by row, which sets this order.
    // Ids count from 0, messages from 1.
    expect(tableOfGrid(grid)).toEqual({
      bad: [
        { id: 'geltimes_t_1', message: '"-5" is no figure for temperature 2 (°C)' },
        {
          id: 'geltimes_m_0_1',
          message: '"2 8" is no figure for the gel time at share 1 and temperature 2 (min)',
        },
        {
          id: 'geltimes_m_2_0',
          message: 'no figure for the gel time at share 3 and temperature 1 (min)',
        },
        {
          id: 'geltimes_m_2_1',
          message: '"0" is no figure for the gel time at share 3 and temperature 2 (min)',
        },
      ],
    });
  });

  it('refuses a table of one share, and a share given twice', () => {
    const one = typed();
    one.shares[0] = '';
    // The minutes must go too: with any left, the row would still count and its share be reported
    // missing.
    one.minutes[0] = ['', '', ''];
    expect(tableOfGrid(one).problem).toBe('a table needs at least two catalyst shares');
    const twice = typed();
    // Repeats are sought among the figures read, not the texts, so "2,0" clashes with "2".
    twice.shares[2] = '2,0';
    expect(tableOfGrid(twice).problem).toBe('2 % is listed twice');
  });

  it('shows a kept table as it was typed', () => {
    const { table } = tableOfGrid(typed());
    expect(gridOf(table)).toEqual({
      shares: ['1', '2'],
      temperatures: ['15', '20'],
      minutes: [
        ['74', '48'],
        ['28', '19'],
      ],
    });
  });
});
