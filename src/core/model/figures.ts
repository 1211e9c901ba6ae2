/**
 * Figures typed outside the form's own fields (a margin, a price in a file): read strictly, so
 * that a slip is reported instead of silently becoming 0. A figure is a number that is not
 * negative, with a decimal comma (or a point, as the form accepts), and spaces grouping the
 * thousands as a European spreadsheet writes them ("1 234,5"). A text with both a comma and a
 * point ("1.234,5") is refused: one of them would have to be a thousands mark, which is a guess.
 */

/** Space, no-break space and narrow no-break space, the marks spreadsheets group digits with. */
const GROUPING = /(?<=\d)[ \u00a0\u202f](?=\d{3}(?!\d))/g;
const FIGURE = /^\d+(?:[,.]\d+)?$/;

/** The text without the spaces that group its digits by thousands ("1 234,5" → "1234,5"). */
export const ungrouped = (text: string): string => text.replace(GROUPING, '');

/** The number a figure text stands for, or undefined when the text is no figure. */
export function readFigure(text: string): number | undefined {
  const compact = ungrouped(text.trim());
  if (!FIGURE.test(compact)) return undefined;
  const n = Number(compact.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}
