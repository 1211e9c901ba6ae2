/*
 * Checks the page's static layout tables against the field catalogue without rendering any DOM, so
 * a field added to one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { FIELDS, fieldById } from '../core/catalogue/index.ts';
import { ADVICE_ROWS } from './advice.ts';
import { rowFieldIds, SECTIONS } from './layout.ts';

describe('home page layout', () => {
  // A field row yields its id and then its `unitId`, if set; titles, bands, notes and spacers
  // yield nothing.
  const laidOut = SECTIONS.flatMap((s) => s.rows.flatMap(rowFieldIds));

  it('places every catalogue field once, in catalogue order, in its own section', () => {
    // Comparing whole arrays makes a missing, repeated or swapped id fail alike.
    expect(laidOut).toEqual(FIELDS.map((f) => f.id));
    for (const section of SECTIONS) {
      for (const id of section.rows.flatMap(rowFieldIds)) {
        expect(fieldById(id)?.section, id).toBe(section.id);
      }
    }
  });

  it('shows the sections in their order, the advice last', () => {
    expect(SECTIONS.map((s) => [s.id, s.heading])).toEqual([
      ['Sheet1', 'Your part'],
      ['Sheet3', 'Main data'],
      ['Sheet4', 'Automatic data'],
      ['Sheet5', 'Database'],
      ['Sheet6', 'General infos'],
    ]);
    expect(ADVICE_ROWS).toHaveLength(14);
    // Three rows wholly in bold, two with a bold part.
    const bold = ADVICE_ROWS.map((runs) => runs.filter((r) => r.bold).length / runs.length);
    // A share is bold runs over all runs: one bold run of two gives 0.5, counted below as partly
    // bold.
    expect(bold.filter((share) => share === 1)).toHaveLength(3);
    expect(bold.filter((share) => share > 0 && share < 1)).toHaveLength(2);
  });

  it('gives the item rows the names the catalogue knows and the column headings above them', () => {
    // The database's item rows are named by the catalogue; a row pairs the two columns of one item.
    for (const row of SECTIONS.flatMap((s) => s.rows)) {
      if (row.kind !== 'item') continue;
      const [a, b] = row.ids.map((id) => fieldById(id)!);
      expect(a.label, a.id).toBe(b.label);
      // The pattern is anchored, so only the column suffix changes: CELF_4_9_2 must pair with
      // CELF_4_9_3.
      expect(a.id.replace(/_2$/, '_3'), a.id).toBe(b.id);
    }
  });
});
