import { describe, expect, it } from 'vitest';
import { INPUT_FIELDS } from '../catalogue/index.ts';
import { type ReadingProblem, readingNotice, readingProblem } from './reading.ts';
import { reformatText } from './rules.ts';

/** The form after the user typed these texts and left each field: its reformat rule ran. */
function typedForm(typed: Record<string, string>) {
  const left: Record<string, string> = {};
  for (const [id, text] of Object.entries(typed)) {
    const def = INPUT_FIELDS.find((f) => f.id === id)!;
    left[id] = reformatText(def.reformat, text);
  }
  return readingProblem(
    (id) => typed[id] ?? '',
    (id) => left[id] ?? '',
  );
}

const notice = (typed: Record<string, string>) => {
  const p = typedForm(typed);
  return p && readingNotice(p);
};

describe('figures not read as typed', () => {
  it.each([
    // The part size stops at the space, the point or the second comma.
    [{ celf_1_3_2: '1 200' }, 'Part size: "1 200" is read as 1'],
    [{ celf_1_3_2: 'abc' }, 'Part size: "abc" is read as 0'],
    // A weight of a layer: a point is a decimal mark, and the weight has no decimals.
    [{ celf_1_26_2: '1.200' }, 'Reinforcement 1 gr/m²: "1.200" is read as 1'],
    // A text reaches the workbook, whose own reading stops at the letters.
    [{ celf_1_29_2: '1200 gr' }, 'Reinforcement 2 gr/m²: "1200 gr" is read as 1200'],
    [{ celf_1_27_2: '1,2,3' }, 'Reinforcement 1 nb of layers: "1,2,3" is read as 1,2'],
    [{ celf_1_8_2: '500 g' }, 'Gelcoat 1 weight: "500 g" is read as 500'],
    [{ celf_1_17_2: '12%' }, 'Additive 1 mass %: "12%" is read as 12'],
    [{ celf_1_45_2: '2,25' }, 'Charge 1 mass %: "2,25" is read as 2,3'],
    // Negative figures are read as typed, and still named.
    [{ celf_1_3_2: '-1' }, 'Part size: a negative figure'],
    [{ celf_1_42_2: '-2' }, 'Reinforcement 6 nb of layers: a negative figure'],
    [{ celf_1_11_2: '-300' }, 'Gelcoat 2 weight: a negative figure'],
  ])('%o: %s', (typed, text) => {
    expect(notice(typed)).toBe(text);
  });

  it.each([
    [{}],
    [{ celf_1_3_2: '' }],
    [{ celf_1_3_2: '12,5', celf_1_26_2: '450', celf_1_27_2: '0,5' }],
    [{ celf_1_3_2: '2', celf_1_17_2: '1,5', celf_1_8_2: ' 500 ' }],
    [{ celf_1_3_2: '0' }],
    // A weight reaches the workbook as a text, which reads its thousands as the user meant.
    [{ celf_1_29_2: '1 200' }],
  ])('says nothing of figures read as typed: %o', (typed) => {
    expect(typedForm(typed)).toBeUndefined();
  });

  it('names the first such figure in page order', () => {
    const p = typedForm({ celf_1_42_2: 'x', celf_1_3_2: '-1', celf_1_26_2: '1 200' });
    expect(p).toMatchObject<Partial<ReadingProblem>>({ kind: 'negative', fieldId: 'celf_1_3_2' });
  });

  it('reads the field as it is when nothing was typed into it since (a restored form)', () => {
    expect(
      readingProblem(
        (id) => (id === 'celf_1_3_2' ? '1,00' : ''),
        (id) => (id === 'celf_1_3_2' ? '1,00' : ''),
      ),
    ).toBeUndefined();
  });
});
