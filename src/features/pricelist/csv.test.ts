/*
 * Checks that the price list survives being written as CSV and read back, and that a damaged or
 * foreign file is refused as a whole. Writing draws on a lookup of field texts by id and,
 * optionally, one of packs by row name; reading gives maps of texts and packs, or a list of
 * problems with line numbers. Most cases feed short hand-made files to the reader, and the round
 * trips join both directions.
 */
import { describe, expect, it } from 'vitest';
import { fieldById, INPUT_FIELDS } from '../../core/catalogue/index.ts';
import { MAX_PRICE_LIST_CHARS, readPriceList, writePriceList } from './csv.ts';

const DATABASE_INPUTS = INPUT_FIELDS.filter((f) => f.section === 'Sheet5');
/**
 * Builds the lookup that writePriceList takes. An override wins, even an empty one, since ??
 * passes over only null and undefined; then a read-only field gives the fixed "1,03", and other
 * fields their default, or an empty text for an unknown id.
 */
const defaults =
  (overrides: Record<string, string> = {}) =>
  (id: string) =>
    overrides[id] ?? (fieldById(id)?.readOnly ? '1,03' : (fieldById(id)?.default ?? ''));

/**
 * Splits on CRLF only, so a bare LF inside a quoted note does not break its row in two.
 */
const lines = (csv: string) => csv.replace(/^\ufeff/, '').split('\r\n');

/** A file as a spreadsheet might give it back, line by line (LF, no BOM). */
const file = (...rows: string[]) => `${rows.join('\n')}\n`;

/**
 * Throws when the file is accepted, so a test expecting problems cannot pass on a successful read;
 * it also narrows the result to the branch that has them.
 */
function problemsOf(csv: string) {
  const r = readPriceList(csv);
  if (r.ok) throw new Error('expected the file to be refused');
  return r.problems;
}

describe('writing the price list', () => {
  const csv = writePriceList(defaults());

  it('writes every row of the database, headings included, with ";" and the decimal comma', () => {
    expect(csv.startsWith('\ufeff')).toBe(true);
    const l = lines(csv);
    expect(l.slice(0, 3)).toEqual([
      'Process;Reinforcement %;Coef. Impregn.;Pack',
      'Contact;33;1,03;',
      'Vacuum contact;55;1,03;',
    ]);
    expect(l).toContain('Resin;Density (gr/cm3);Price TTC (€/kg);Pack');
    expect(l).toContain('Epoxy;1,1;22;');
    expect(l).toContain('Other resin;Fill in;Fill in;');
    expect(l).toContain('Peel ply 80gr/m²;3,2;80;');
    // 49 rows and the empty text after the last line break.
    expect(l).toHaveLength(50);
    expect(l[49]).toBe('');
  });

  it('reads its own file back to the very texts the database holds', () => {
    const r = readPriceList(csv);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // Comparing the whole set of ids catches a missing field as well as an extra one, such as a
    // computed coefficient slipping in.
    expect(Object.fromEntries(r.texts)).toEqual(
      Object.fromEntries(DATABASE_INPUTS.map((f) => [f.id, f.default])),
    );
  });

  it('keeps a note with separators, quotes and line breaks, and disarms a formula', () => {
    // The note holds a quote, a semicolon and a line break, each of which forces quoting. In the
    // written row its inner quotes are doubled and the line break stays as it is.
    const note = 'ask "Jo"; see\nline 2';
    const written = writePriceList(defaults({ CELF_5_9_3: note, CELF_5_9_2: '=HYPERLINK("x")' }));
    // A text that a spreadsheet would run is written behind an apostrophe.
    expect(written).toContain(`Other process;"'=HYPERLINK(""x"")";"ask ""Jo""; see\nline 2"`);
    // The apostrophe belongs to the file, not to the value: reading has to take it off again, or
    // the text would come back changed.
    const back = readPriceList(writePriceList(defaults({ CELF_5_9_3: `=1+1 ${note}` })));
    expect(back.ok && back.texts.get('CELF_5_9_3')).toBe(`=1+1 ${note}`);
  });
});

describe('reading a price list', () => {
  // Figures come back in the database's own form whatever the file used: "1.15" becomes "1,15" and
  // "1 234,5" becomes "1234,5". The empty "Other" row must give an empty text, which differs from
  // undefined, the answer for a field the file does not mention.
  it.each([
    ['a price with the decimal comma', 'Epoxy;1,1;25,5', 'CELF_5_12_3', '25,5'],
    ['a figure with a point', 'Epoxy;1.15;22', 'CELF_5_12_2', '1,15'],
    ['thousands grouped by a space', 'Carbon;1,78;1 234,5', 'CELF_5_36_3', '1234,5'],
    ['a quoted figure', 'Epoxy;"1,1";"30"', 'CELF_5_12_3', '30'],
    ['trailing empty fields', 'Epoxy;1,1;22;;', 'CELF_5_12_3', '22'],
    ['white space round a name', '  Epoxy ;1,1;23', 'CELF_5_12_3', '23'],
    ['an "Other" row filled in', 'Other resin;1,3;40', 'CELF_5_16_2', '1,3'],
    ['an "Other" row left empty', 'Other resin;;', 'CELF_5_16_3', ''],
    ['the coefficient of a process, which is computed', 'Contact;40;9,99', 'CELF_5_2_2', '40'],
  ])('takes %s', (_, row, id, text) => {
    const r = readPriceList(file('Resin;Density (gr/cm3);Price TTC (€/kg)', row));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.texts.get(id)).toBe(text);
    // A computed coefficient is never given to a field.
    expect(r.texts.has('CELF_5_2_3')).toBe(false);
  });

  it('takes a file with the separator line and CR line ends, and only the rows it lists', () => {
    // The separator line is not taken for a row. Two rows of two figures give exactly four texts,
    // so rows absent from the file contribute nothing.
    const r = readPriceList('sep=;\rEpoxy;1,1;21\rPolyester;1,2;13\r');
    expect(r.ok && Object.fromEntries(r.texts)).toEqual({
      CELF_5_12_2: '1,1',
      CELF_5_12_3: '21',
      CELF_5_14_2: '1,2',
      CELF_5_14_3: '13',
    });
  });

  it.each([
    ['a figure it cannot read', ['Epoxy;1,1;22', 'Carbon;1,78;12x'], 2, '"12x" is not a figure'],
    ['a negative price', ['Carbon;1,78;-3'], 1, '"-3" is not a figure'],
    ['a figure with both marks', ['Carbon;1.234,5;3'], 1, '"1.234,5" is not a figure'],
    ['digits grouped other than by thousands', ['Carbon;1,78;12 34'], 1, '"12 34" is not a figure'],
    ['a missing figure', ['Epoxy;1,1;22', '', 'Carbon;1,78'], 3, 'no figure for Price TTC'],
    ['a row it does not know', ['Epoxy;1,1;22', 'Kevlar;1,4;105'], 2, '"Kevlar" is no row'],
    ['a row given twice', ['Epoxy;1,1;22', 'Epoxy;1,1;23'], 2, 'listed twice (first on line 1)'],
    ['a figure after the pack', ['Epoxy;1,1;22;5;6'], 1, 'more than two figures and a pack'],
    ['a pack that is no figure', ['Epoxy;1,1;22;a drum'], 1, '"a drum" is no pack in kg'],
    ['a pack of 0', ['Epoxy;1,1;22;0'], 1, '"0" is no pack in kg'],
    ['a roll of resin', ['Epoxy;1,1;22;1 × 20'], 1, 'Epoxy is bought in kg, not in rolls'],
    ['a roll without a length', ['Carbon;1,78;170;1,25 ×'], 1, 'is no pack in m²'],
    ['a pack for a process', ['Contact;33;;5'], 1, 'Contact is not bought'],
    ['a quote never closed', ['Epoxy;1,1;22', 'Carbon;"1,78;170'], 2, 'never closed'],
    ['no row at all', ['Resin;Density (gr/cm3);Price TTC (€/kg)', ''], 1, 'no row'],
  ])('refuses %s and names the line', (_, rows, lineNo, message) => {
    // Exactly one problem also means that the good rows beside the bad one raise none, and that
    // one fault is not reported twice.
    const problems = problemsOf(file(...rows));
    expect(problems).toHaveLength(1);
    expect(problems[0].line).toBe(lineNo);
    expect(problems[0].message).toContain(message);
  });

  it('reports every bad line of a file, counting the lines a quoted note spans', () => {
    const problems = problemsOf(
      file('Other process;Fill in;"two', 'lines"', 'Epoxy;x;22', 'Carbon;1,78;y'),
    );
    expect(problems.map((p) => p.line)).toEqual([3, 4]);
  });

  it('refuses a file larger than any price list could be, before reading a line of it', () => {
    const row = 'Epoxy;1,1;22';
    // At 12 characters a row before its line break, this many rows must exceed the limit. They are
    // also all duplicates, so a single problem shows that the size is checked before the rows are.
    const big = file(...Array.from({ length: MAX_PRICE_LIST_CHARS / row.length + 1 }, () => row));
    expect(problemsOf(big)).toEqual([
      { line: 1, message: 'the file is too large for a price list' },
    ]);
    // A file just within the limit is read.
    const fits = file(row, ' '.repeat(MAX_PRICE_LIST_CHARS - row.length - 8));
    expect(readPriceList(fits).ok).toBe(true);
  });

  it.each([
    // A spreadsheet set to another dialect: "," between fields, decimal commas in quotes.
    [
      ',',
      file('Resin,Density (gr/cm3),Price TTC (€/kg)', 'Epoxy,"1,1",22', 'Polyester,"1,2",12'),
      '","',
    ],
    ['tab', file('Epoxy\t1,1\t22', 'Polyester\t1,2\t12', ''), 'tabs'],
  ])('says in one line that a file separated by %s is not the price list', (_, csv, named) => {
    expect(problemsOf(csv)).toEqual([
      {
        line: 0,
        message: `This file separates its fields with ${named} — the price list uses ";".`,
      },
    ]);
  });

  it('takes the whole price list written with ",": one line, not one unknown row per line', () => {
    // The decimal commas are left unquoted here, so the rows split into uneven fields; the
    // separator must be recognised all the same.
    const csv = writePriceList(defaults()).replaceAll(';', ',');
    expect(problemsOf(csv)).toHaveLength(1);
  });

  it('reads a ";" file whose fields hold commas as ever', () => {
    // Decimal commas alone must not make the file look comma-separated.
    expect(readPriceList(file('Epoxy;1,1;22', 'Carbon;1,78;170')).ok).toBe(true);
  });

  it('gives nothing at all when one line is bad', () => {
    // The Epoxy row is valid, yet its price must not be handed over, or a caller could apply half
    // a list.
    const r = readPriceList(file('Epoxy;1,1;30', 'Carbon;1,78;abc'));
    expect(r.ok).toBe(false);
    expect('texts' in r).toBe(false);
  });
});

describe('the Pack column', () => {
  // Packs are keyed by row name and rewritten to one form: "1,25 x 40" and "1,5×100" both get a
  // spaced "×". An empty cell still makes an entry with an empty text, meaning no pack.
  it.each([
    ['a resin drum in kg', 'Polyester;1,2;12;20', 'Polyester', '20'],
    ['a charge bag in litres', 'CaCo3;2,8;10;12,5', 'CaCo3', '12,5'],
    ['a roll, width × length', 'Glass mat;2,54;8;1,25 x 40', 'Glass mat', '1,25 × 40'],
    ['a roll written with ×', 'Peel ply 80gr/m²;3,2;80;1,5×100', 'Peel ply 80gr/m²', '1,5 × 100'],
    ['a reinforcement in m²', 'Carbon;1,78;170;50', 'Carbon', '50'],
    ['an empty cell: no pack', 'Epoxy;1,1;22;', 'Epoxy', ''],
  ])('takes %s', (_, row, name, pack) => {
    const r = readPriceList(file('Resin;Density (gr/cm3);Price TTC (€/kg);Pack', row));
    expect(r.ok && Object.fromEntries(r.packs)).toEqual({ [name]: pack });
  });

  it('leaves every pack as it is for a file without the column', () => {
    const r = readPriceList(file('Resin;Density (gr/cm3);Price TTC (€/kg)', 'Epoxy;1,1;21'));
    // Without the column the map is empty, unlike the empty cell above, so a caller can tell "no
    // pack" from "not stated".
    expect(r.ok && r.packs.size).toBe(0);
    expect(r.ok && r.texts.get('CELF_5_12_3')).toBe('21');
  });

  it('writes the packs and reads them back', () => {
    const packs: Record<string, string> = { Polyester: '20', 'Glass mat': '1,25 × 40' };
    const csv = writePriceList(defaults(), (name) => packs[name] ?? '');
    expect(lines(csv)).toContain('Polyester;1,2;12;20');
    expect(lines(csv)).toContain('Glass mat;2,54;8;1,25 × 40');
    const r = readPriceList(csv);
    // Rows without a pack are written with an empty cell and come back as empty entries, hence the
    // filter. The comparison is ordered, so the packs above must be listed in the order of the
    // file's rows.
    expect(r.ok && [...r.packs].filter(([, p]) => p !== '')).toEqual(Object.entries(packs));
  });
});
