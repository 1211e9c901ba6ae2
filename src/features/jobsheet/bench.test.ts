import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { recalculate } from '../../core/model/index.ts';
import { BANNER } from '../../core/workbook/index.ts';
import { cutArea, sheetBanner, sheetTitle } from './bench.ts';

const record = (more: Record<string, string> = {}) =>
  recalculate({ ...WORKED_EXAMPLE, ...more }).record;

describe('fabric to cut', () => {
  it.each([
    // 2 m² × 3 layers of the worked example's glass mat.
    [{}, 0, 6],
    // Half a layer covers half the surface; layers 4 to 6 are read the same way.
    [{ celf_1_3_2: '1,2', celf_1_30_2: '0,5' }, 1, 0.6],
    [{ celf_1_42_2: '2' }, 5, 4],
    // A text in the number of layers is no layer, as the workbook reads it.
    [{ celf_1_30_2: 'two' }, 1, 0],
    [{ celf_1_3_2: '' }, 0, 0],
  ])('%o, layer %i: %d m²', (more, k, area) => {
    expect(cutArea(record(more), k)).toBeCloseTo(area, 12);
  });
});

describe('sheet wording', () => {
  it.each([
    ['', 'Untitled part'],
    ['  ', 'Untitled part'],
    ['Hull 2 m²', 'Hull 2 m²'],
  ])('title of %j is %j', (name, title) => {
    expect(sheetTitle(name)).toBe(title);
  });

  it('prints the confirmation without asking for a screenshot, other banners as they are', () => {
    expect(sheetBanner(BANNER.done)).toBe('Here is the information of your part');
    expect(record({ celf_1_14_2: '' }).CELF_3_3_1).not.toBe(BANNER.done);
    const missing = String(record({ celf_1_14_2: '' }).CELF_3_3_1);
    expect(sheetBanner(missing)).toBe(missing);
  });
});
