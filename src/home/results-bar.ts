/**
 * The results bar at the foot of the home page: the finished part's mass, the resin only and
 * the cost price, each as its output field shows it and in the unit chosen for it, so the
 * results stay in view while "Your part" is filled in. While the results are not yet the
 * part's, the bar says why instead: the banner's notice, or the material whose database figure
 * is still to be filled in. A tap leads to where the answer is.
 */

import { COST_PRICE_ID, COST_UNIT_ID, fieldById } from '../core/catalogue/index.ts';
import {
  BANNER_ID,
  NO_OPTION,
  type ReadingProblem,
  readingNotice,
  readingProblem,
  type Shortfall,
  shortfall,
} from '../core/model/index.ts';
import type { Cell } from '../core/runtime/index.ts';
import { typedText } from '../shell/index.ts';
import { h } from '../ui/index.ts';

/** What the bar reads after each cycle: the page's form model. */
export interface ResultsSource {
  readonly record: Readonly<Record<string, Cell>>;
  output(id: string): string | undefined;
  text(id: string): string | undefined;
  onRecalc(listener: (source: string) => void): () => void;
}

/** Each result: its output field and the field that holds its unit (a select, or an output). */
const RESULTS: readonly { readonly id: string; readonly unitId: string }[] = [
  { id: 'CELF_3_23_2', unitId: 'CELF_3_23_3' },
  { id: 'CELF_3_31_2', unitId: 'CELF_3_31_3' },
  { id: COST_PRICE_ID, unitId: COST_UNIT_ID },
];

const YOUR_PART_ID = 'Sheet1';
const MAIN_DATA_ID = 'Sheet3';
const DATABASE_ID = 'Sheet5';

export const RESULTS_BAR_ID = 'resultsbar';

/** The notice for a chosen material whose figure is still a text. */
export function figureNotice(material: string, figure: string): string {
  return `${material} has no ${figure} in the Database: tap to fill it in`;
}

/** Sets a text only when it differs, so an unchanged bar costs no layout. */
function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** The bar, inside the home page so it shows only with it; the values come with the cycles. */
export function renderResultsBar(): HTMLElement {
  const results = h(
    'span',
    { className: 'rb-results' },
    ...RESULTS.map(({ id }) =>
      h(
        'span',
        { className: 'rb-item' },
        h('span', { className: 'rb-label', text: fieldById(id)?.label ?? '' }),
        h('span', { className: 'rb-value', attrs: { 'data-result': id } }),
      ),
    ),
  );
  const notice = h('span', { className: 'rb-notice' });
  notice.hidden = true;
  return h(
    'div',
    { id: RESULTS_BAR_ID, className: 'results-bar' },
    h('button', { className: 'rb-button', attrs: { type: 'button' } }, results, notice),
  );
}

function openSection(doc: Document, id: string): HTMLDetailsElement | null {
  const section = doc.getElementById(id);
  if (!(section instanceof HTMLDetailsElement)) return null;
  section.open = true;
  return section;
}

/**
 * Ties the bar to the model: after every cycle (the page's own writes come first) it shows the
 * results or the shortfall; a tap opens "Main data" at the results, or the Database at the
 * figure to fill in.
 */
export function bindResultsBar(source: ResultsSource, doc: Document = document): void {
  const bar = doc.getElementById(RESULTS_BAR_ID);
  const button = bar?.querySelector('button');
  const results = bar?.querySelector<HTMLElement>('.rb-results');
  const notice = bar?.querySelector<HTMLElement>('.rb-notice');
  if (!bar || !button || !results || !notice) return;
  const values = RESULTS.map(({ id, unitId }) => ({
    id,
    unitId,
    // The cost's unit is an output; the others are the unit selects' choices.
    unitIsOutput: fieldById(unitId)?.readOnly === true,
    node: bar.querySelector(`[data-result="${id}"]`) as HTMLElement,
  }));
  let missing:
    | Shortfall
    | ({ readonly kind: 'reading' } & { readonly problem: ReadingProblem })
    | undefined;
  /** The field marked for a figure not read as typed, as the validator marks a field. */
  let marked: HTMLInputElement | undefined;

  let markedText = '';
  const mark = (problem: ReadingProblem | undefined) => {
    const field = problem && doc.getElementById(problem.fieldId);
    const next = field instanceof HTMLInputElement ? field : undefined;
    const text = problem ? readingNotice(problem) : '';
    if (next === marked && text === markedText) return;
    if (marked && marked !== next) {
      marked.setCustomValidity('');
      window.tbn?.validator?.validateField(marked);
    }
    if (next) {
      next.setCustomValidity(text);
      window.tbn?.validator?.validateField(next);
    }
    marked = next;
    markedText = text;
  };

  const update = () => {
    // A figure not read as typed comes first: the results are computed, but not from it.
    const problem = readingProblem(typedText, (id) => source.text(id) ?? '');
    mark(problem);
    missing = problem ? { kind: 'reading', problem } : shortfall(source.record);
    if (missing) {
      setText(
        notice,
        missing.kind === 'reading'
          ? markedText
          : missing.kind === 'banner'
            ? (source.output(BANNER_ID) ?? missing.text)
            : figureNotice(missing.material, missing.figure),
      );
    } else {
      for (const { id, unitId, unitIsOutput, node } of values) {
        const unit = (unitIsOutput ? source.output(unitId) : source.text(unitId)) ?? '';
        setText(node, `${source.output(id) ?? ''} ${unit === NO_OPTION ? '' : unit}`.trim());
      }
    }
    if (results.hidden !== !!missing) results.hidden = !!missing;
    if (notice.hidden === !!missing) notice.hidden = !missing;
    bar.classList.toggle('rb-missing', !!missing);
  };
  source.onRecalc(update);

  button.addEventListener('click', () => {
    if (missing?.kind === 'reading') {
      openSection(doc, YOUR_PART_ID);
      const field = doc.getElementById(missing.problem.fieldId);
      field?.scrollIntoView({ block: 'center' });
      field?.focus({ preventScroll: true });
      return;
    }
    if (missing?.kind === 'figure') {
      openSection(doc, DATABASE_ID);
      const field = doc.getElementById(missing.fieldId);
      field?.scrollIntoView({ block: 'center' });
      field?.focus({ preventScroll: true });
      return;
    }
    openSection(doc, MAIN_DATA_ID);
    // The banner in the middle of the screen; the results from the finished part down.
    const target = doc.getElementById(missing ? BANNER_ID : RESULTS[0].id);
    target?.closest('.row')?.scrollIntoView({ block: missing ? 'center' : 'start' });
  });

  // The sections scroll above the bar, never under it. A field being typed into stays in view
  // when the room above the bar shrinks: the on-screen keyboard narrows the viewport, or the
  // bar grows.
  const keepClear = () => {
    const field = doc.activeElement;
    if (
      !(field instanceof HTMLElement) ||
      !field.matches('#home main :is(input, select, textarea)')
    )
      return;
    const hidden = field.getBoundingClientRect().bottom - bar.getBoundingClientRect().top;
    if (hidden > 0) field.closest('main')?.scrollBy(0, hidden + 8);
  };
  doc.addEventListener('focusin', () => requestAnimationFrame(keepClear));
  window.visualViewport?.addEventListener('resize', keepClear);
  new ResizeObserver(keepClear).observe(bar);
}
