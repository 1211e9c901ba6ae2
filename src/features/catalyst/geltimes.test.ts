/*
 * Checks a gel-time table read both ways, minutes from a share and a share from minutes, then the
 * rounding of shares and the checking and sorting of a typed table. The readings share one small
 * table, `POLYESTER`, or variants of it, and several expected figures are worked out in the
 * comments beside them. Readings outside the table must give undefined or a refusal with its text,
 * not a figure.
 */
import { describe, expect, it } from 'vitest';
import {
  type GelTable,
  gelTime,
  rangeText,
  roundShare,
  shareFor,
  shareForTime,
  sortTable,
  tableProblem,
  timeForShare,
} from './geltimes.ts';

/**
 * A general-purpose polyester's data sheet: 1 % gels in 74 min at 15 °C and 48 min at 20 °C,
 * 2 % in 28 and 19 min. Between two figures the log of the gel time is linear, so a midpoint
 * is the geometric mean of its neighbours.
 */
const POLYESTER: GelTable = {
  shares: [1, 2],
  temperatures: [15, 20],
  minutes: [
    [74, 48],
    [28, 19],
  ],
};

describe('the gel time of a share at a temperature', () => {
  it.each([
    ['a grid point', 1, 15, 74],
    ['another grid point', 2, 20, 19],
    // √(74 × 48) = √3552
    ['between columns', 1, 17.5, 59.5987],
    // 74^0,8 × 48^0,2: e^(0,8 × 4,304065 + 0,2 × 3,871201) = e^4,217492
    ['a fifth of the way between columns', 1, 16, 67.8631],
    // √(48 × 19) = √912
    ['between rows', 1.5, 20, 30.1993],
    // (74 × 48 × 28 × 19)^¼ = 1 889 664^¼
    ['between rows and columns', 1.5, 17.5, 37.0767],
  ])('reads %s: %s % at %s °C gels in %s min', (_what, share, temperature, minutes) => {
    // Three decimals ask for a difference below 0,0005 min, which tells the logarithmic reading
    // from a straight line: 1 % at 17,5 °C would be 61 min on a straight line, not 59,5987.
    expect(gelTime(POLYESTER, share, temperature)).toBeCloseTo(minutes, 3);
  });

  // The first four cases leave the table on one side, with the other figure inside it. NaN fails
  // the range comparison in `bracket`, so it counts as outside too.
  it.each([
    ['above the highest temperature', 1.5, 20.5],
    ['below the lowest temperature', 1.5, 14.9],
    ['below the lowest share', 0.9, 20],
    ['above the highest share', 2.1, 20],
    ['no figure', Number.NaN, 20],
  ])('invents nothing %s', (_what, share, temperature) => {
    expect(gelTime(POLYESTER, share, temperature)).toBeUndefined();
  });
});

describe('the share that gels in a working time', () => {
  it.each([
    // 1 + ln(48/30) / ln(48/19) = 1 + 0,470004 / 0,926762
    ['between rows', 30, 20, 1.50715],
    ['a grid point', 74, 15, 1],
    ['the other row', 19, 20, 2],
    // At 17,5 °C the rows gel in √3552 = 59,599 and √532 = 23,065 min;
    // 1 + ln(59,599/40) / ln(59,599/23,065) = 1 + 0,398783 / 0,949312
    ['between rows and columns', 40, 17.5, 1.42008],
  ])('is found %s: %s min at %s °C', (_what, minutes, temperature, share) => {
    expect(shareFor(POLYESTER, minutes, temperature)).toBeCloseTo(share, 4);
  });

  // The exact 1,50715 % is 15,0715 tenths and rounds to 1,5 %. The gel time is then read for the
  // rounded share, hence 30,2 min and not the 30 asked for.
  it('gives 1,5 % for 30 min at 20 °C, with that share gelling in 30,2 min', () => {
    const r = shareForTime(POLYESTER, 30, 20);
    expect(r.ok && r.share).toBe(1.5);
    expect(r.ok && r.gelTime).toBeCloseTo(30.1993, 3);
  });

  // The run of gel times is added only when the temperature itself is covered: at 17,5 °C the
  // rows' 23,065 and 59,599 min show as 23,1 and 59,6. `cold` follows the temperature alone, so a
  // time out of reach at 20 °C leaves it false.
  it.each([
    ['a temperature above the table', 30, 21, 'The data sheet covers 15–20 °C and 1–2 %.', false],
    [
      'a temperature below the table, which may not cure',
      60,
      12,
      'The data sheet covers 15–20 °C and 1–2 %.',
      true,
    ],
    [
      'a working time longer than the lowest share gives',
      60,
      20,
      'The data sheet covers 15–20 °C and 1–2 %: at 20 °C its gel times run from 19 to 48 min.',
      false,
    ],
    [
      'a working time shorter than the highest share gives',
      10,
      17.5,
      'The data sheet covers 15–20 °C and 1–2 %: at 17,5 °C its gel times run from 23,1 to 59,6 min.',
      false,
    ],
  ])('gives no share for %s, and says the range', (_what, minutes, temperature, problem, cold) => {
    expect(shareForTime(POLYESTER, minutes, temperature)).toEqual({ ok: false, problem, cold });
  });

  it('reads the gel time of a typed share, and refuses one outside the rows', () => {
    const typed = timeForShare(POLYESTER, 1.5, 20);
    expect(typed.ok && typed.gelTime).toBeCloseTo(30.1993, 3);
    expect(timeForShare(POLYESTER, 3, 20)).toMatchObject({ ok: false, cold: false });
    expect(timeForShare(POLYESTER, 1.5, 10)).toMatchObject({ ok: false, cold: true });
  });

  // With one column, `bracket` gives a fraction of 0 and `between` returns its first value
  // untouched, though the second is the logarithm of a missing figure, NaN.
  it('reads a table of one temperature at that temperature only', () => {
    const one: GelTable = { shares: [1, 2], temperatures: [20], minutes: [[48], [19]] };
    expect(gelTime(one, 1.5, 20)).toBeCloseTo(30.1993, 3);
    expect(shareForTime(one, 30, 21)).toEqual({
      ok: false,
      problem: 'The data sheet covers 20 °C and 1–2 %.',
      cold: false,
    });
  });
});

describe('a share rounded to what the user measures', () => {
  // Bounds that are not whole tenths bring out the correction: 1,041 rounds to 1,0, below 1,04, so
  // it goes up to 1,1; 1,959 rounds to 2,0, above 1,96, so it goes down to 1,9.
  const edge: GelTable = { ...POLYESTER, shares: [1.04, 1.96] };
  it.each([
    [1.50715, 1.5, POLYESTER],
    [1.45, 1.5, POLYESTER],
    [1.44999, 1.4, POLYESTER],
    // Rounded to 1,0 and 2,0 they would leave a table of 1,04 to 1,96 %.
    [1.041, 1.1, edge],
    [1.959, 1.9, edge],
  ])('%s % becomes %s', (share, rounded, table) => {
    expect(roundShare(share, table)).toBe(rounded);
  });
});

describe('a typed table', () => {
  // `tableProblem` returns the first problem it meets, so each refused case spoils one thing and
  // the text shows which check caught it.
  it.each([
    [
      { ...POLYESTER, shares: [1], minutes: [[74, 48]] },
      'a table needs at least two catalyst shares',
    ],
    [
      { ...POLYESTER, temperatures: [], minutes: [[], []] },
      'a table needs at least one temperature',
    ],
    [{ ...POLYESTER, shares: [1, 1] }, '1 % is listed twice'],
    [{ ...POLYESTER, temperatures: [15, 15] }, '15 °C is listed twice'],
    [{ ...POLYESTER, minutes: [[74, 48], [28]] }, 'a gel time is missing'],
    [
      {
        ...POLYESTER,
        minutes: [
          [74, 0],
          [28, 19],
        ],
      },
      'a gel time must be above 0 min',
    ],
    [POLYESTER, undefined],
  ])('%o: %s', (table, problem) => {
    expect(tableProblem(table)).toBe(problem);
  });

  // Rows and columns are both reversed, so each figure must move along both axes: 19 goes from the
  // first cell to the last.
  it('is put in order with its gel times', () => {
    const typed: GelTable = {
      shares: [2, 1],
      temperatures: [20, 15],
      minutes: [
        [19, 28],
        [48, 74],
      ],
    };
    expect(sortTable(typed)).toEqual(POLYESTER);
    expect(rangeText(POLYESTER)).toBe('the data sheet covers 15–20 °C and 1–2 %');
  });
});
