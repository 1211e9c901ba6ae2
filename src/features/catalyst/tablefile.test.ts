/*
 * Checks the gel-time file in both directions: tables are written to exact text and read back, an
 * untidy but sound file is accepted, and broken files are refused. The two fixtures serve as input
 * for writing and as the expected result of reading. Refusals go through one helper that flattens
 * the problems to text, so each case pins line numbers, wording and order together.
 */
import { describe, expect, it } from 'vitest';
import type { GelTable } from './geltimes.ts';
import { readGelTimes, writeGelTimes } from './tablefile.ts';

/**
 * Rows of minutes follow the shares and columns the temperatures: 2 % at 15 °C gels in 28 min.
 * Both axes ascend because reading returns sorted tables.
 */
const POLYESTER: GelTable = {
  shares: [1, 2],
  temperatures: [15, 20],
  minutes: [
    [74, 48],
    [28, 19],
  ],
};
/**
 * One temperature is enough for a table, though one share is not; the fractions exercise the
 * decimal comma.
 */
const GELCOAT: GelTable = { shares: [1.5, 2.5], temperatures: [20], minutes: [[22.5], [12]] };

/** A file as a spreadsheet might give it back, line by line (LF, no BOM). */
const file = (...rows: string[]) => `${rows.join('\n')}\n`;

/**
 * Throws when the file is accepted, so a refusal case cannot pass on a sound file.
 */
function problemsOf(csv: string) {
  const r = readGelTimes(csv);
  if (r.ok) throw new Error('expected the file to be refused');
  return r.problems.map((p) => `${p.line}: ${p.message}`);
}

describe('the file of gel-time tables', () => {
  it('writes each table as a block of lines, in the order of the form, and reads it back', () => {
    // Filled gelcoat first, so the resin leading the output shows that the order comes from the
    // form and not from the map.
    const tables = new Map([
      ['Polyester gelcoat', GELCOAT],
      ['Polyester', POLYESTER],
    ]);
    const csv = writeGelTimes(tables);
    expect(csv).toBe(
      '\ufeffPolyester;°C;15;20\r\nPolyester;1;74;48\r\nPolyester;2;28;19\r\n' +
        'Polyester gelcoat;°C;20\r\nPolyester gelcoat;1,5;22,5\r\nPolyester gelcoat;2,5;12\r\n',
    );
    expect(readGelTimes(csv)).toEqual({ ok: true, tables: new Map([...tables].reverse()) });
  });

  it('takes rows in any order, padded lines and a separator line, and sorts the table', () => {
    // The columns run 20 then 15, so sorting must move the minutes along with their temperature:
    // 19;28 at 2 % becomes 28, 19.
    const r = readGelTimes(
      file('sep=;', 'Polyester;°C;20;15;;', '', 'Polyester;2;19;28;', 'Polyester;1;48;74'),
    );
    expect(r).toEqual({ ok: true, tables: new Map([['Polyester', POLYESTER]]) });
  });

  // Each list is complete: a table already reported for a bad line gets no further complaint about
  // too few shares. Columns count from the name, so "x", the second temperature, is in column 4.
  it.each([
    [
      'an unknown material',
      file('Polyster;°C;20', 'Polyster;1;48'),
      [
        '1: "Polyster" is no resin or gelcoat of the form',
        '2: "Polyster" is no resin or gelcoat of the form',
      ],
    ],
    [
      'a bad gel time and a zero',
      file('Epoxy;°C;15;20', 'Epoxy;1;74;4 8', 'Epoxy;2;0;19'),
      [
        '2: "4 8" is not a gel time in minutes (Epoxy at 1 % and 20 °C)',
        '3: a gel time must be above 0 min (Epoxy at 2 % and 15 °C)',
      ],
    ],
    [
      'a share without its temperatures',
      file('Polyester;1;74;48', 'Polyester;°C;15;20', 'Polyester;2;28;19', 'Polyester;2,5;20;15'),
      ['1: no temperature line for Polyester above this line'],
    ],
    [
      'a share twice, and one too large',
      file('Polyester;°C;20', 'Polyester;1;48', 'Polyester;1,0;47', 'Polyester;150;1'),
      [
        '3: 1 % of Polyester is listed twice (first on line 2)',
        '4: "150" is not a catalyst share from 0 to 100 % (Polyester)',
      ],
    ],
    [
      'a gel time short, and one too many',
      file('Vinylester;°C;15;20', 'Vinylester;1;74', 'Vinylester;2;28;19;12'),
      [
        '2: 1 gel time for the 2 temperatures of Vinylester',
        '3: 3 gel times for the 2 temperatures of Vinylester',
      ],
    ],
    [
      'temperatures twice, a bad one, and none',
      file('Epoxy;°C;15;x;15', 'Epoxy;°C;20', 'Phenolic;°C'),
      [
        '1: "x" is not a temperature (column 4)',
        '1: 15 °C is listed twice',
        '2: the temperatures of Epoxy are listed twice (first on line 1)',
        '3: no temperature for Phenolic',
      ],
    ],
    [
      'a quote left open',
      file('Polyester;°C;20', '"Polyester;1;48'),
      ['2: a quoted field is never closed'],
    ],
    [
      'a table of one share',
      file('Epoxy;°C;20', 'Epoxy;1;30'),
      ['1: Epoxy has one catalyst share: a table needs two at least'],
    ],
    ['nothing', file('', ';;'), ['1: the file holds no gel-time table']],
  ])('refuses %s, by line', (_what, csv, problems) => {
    expect(problemsOf(csv)).toEqual(problems);
  });

  it('refuses a file too large to be gel times', () => {
    expect(problemsOf('x'.repeat(300 * 1024))).toEqual(['1: the file is too large for gel times']);
  });
});
