/**
 * The home page built from the catalogue: header, five collapsible sections of labelled rows,
 * the hidden page meta fields at the head of the form. Field texts are set as default values
 * (`defaultValue`, `defaultSelected`), so a form reset brings every field back to them.
 */

import type { FieldDef, SectionId } from '../core/catalogue/index.ts';
import { fieldById, META_FIELDS } from '../core/catalogue/index.ts';
import { collapsible, h } from '../ui/index.ts';
import { ADVICE_ROWS, ADVICE_TITLE } from './advice.ts';
import { type ItemLook, type LayoutRow, SECTIONS } from './layout.ts';
import { renderQuoteSection } from './quote-section.ts';
import { renderResultsBar } from './results-bar.ts';

/** The notes area: free text, so the keyboard stays a full one. */
const NOTES_ID = 'celf_3_61_1';

export type FieldControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function def(id: string): FieldDef {
  const found = fieldById(id);
  if (!found) throw new Error(`The page lays out a field the catalogue does not know: ${id}`);
  return found;
}

/**
 * A field inside its wrapper, the box that carries the read-only look and the error mark.
 * `wrap` draws a one-line output as a one-row text area, so that a long text (a layer's
 * description) takes a second line rather than being cut off at the edge.
 */
export function renderField(field: FieldDef, wrap = false): HTMLElement {
  let control: FieldControl;
  if (field.kind === 'select') {
    const select = h('select');
    for (const option of field.readOnly ? [] : (field.options ?? [])) {
      const node = new Option(option.label, option.value, option.value === field.default);
      node.dataset.packed = option.packed;
      select.appendChild(node);
    }
    control = select;
  } else if (field.kind === 'textarea' || (wrap && field.readOnly)) {
    const area = h('textarea');
    area.rows = field.rows ?? 1;
    area.defaultValue = field.default;
    control = area;
  } else {
    const input = h('input');
    input.type = 'text';
    input.defaultValue = field.default;
    control = input;
  }
  control.id = field.id;
  control.name = field.id;
  if (!(control instanceof HTMLSelectElement)) {
    control.autocomplete = 'off';
    control.spellcheck = false;
    if (field.placeholder) control.placeholder = field.placeholder;
  }
  if (field.readOnly) {
    // An output reads as plain text and Tab passes it by.
    (control as HTMLInputElement | HTMLTextAreaElement).readOnly = true;
    control.tabIndex = -1;
  } else {
    if (field.required) control.required = true;
    if (field.kind !== 'select' && field.id !== NOTES_ID) control.inputMode = 'decimal';
  }
  const kind =
    field.kind === 'select' ? 'fw-select' : field.kind === 'textarea' ? 'fw-area' : 'fw-text';
  return h('div', { className: `fw ${kind}${field.readOnly ? ' ro' : ''}` }, control);
}

/** A label's own star, which some labels carry inside their text ("Nb of layers *"). */
const STAR = /\s*\*$/;

/**
 * The label of a field row. Every mandatory star is drawn the same way, as the red mark after
 * the label's words, whether the catalogue puts it inside the label or asks for one after it.
 * `context` names what the row belongs to ("Reinforcement 2"): a screen reader hears it before
 * the label, which alone repeats on every layer; the screen shows the label as it is.
 */
function labelFor(field: FieldDef, context?: string): HTMLElement {
  const starred = STAR.test(field.label);
  const label = h('label', { className: 'lbl', attrs: { for: field.id } });
  if (context) label.append(h('span', { className: 'vh', text: `${context}, ` }));
  label.append(starred ? field.label.replace(STAR, ' ') : field.label);
  if (starred || (!field.readOnly && field.mandatoryMark))
    label.append(h('span', { className: 'mand', text: '*' }));
  return label;
}

/** What a material's label names, without its star: the context of the rows under it. */
const contextOf = (field: FieldDef): string => field.label.replace(STAR, '');

const ITEM_CLASS: Readonly<Record<ItemLook, string>> = {
  plain: '',
  other: ' item-other',
  otherProcess: ' item-other-process',
};

/** Database colour code of a value: the process ratios, the impregnation outputs, the rest. */
function databaseClass(field: FieldDef): string {
  if (field.readOnly) return 'db-coef';
  return /^CELF_5_[2-9]_2$/.test(field.id) ? 'db-ratio' : 'db-value';
}

interface BuildState {
  readonly section: SectionId | 'Sheet6';
  /** Ids of the column titles in force, naming the values of the item rows below them. */
  columnIds: readonly string[];
  columnCount: number;
  /** The material chosen on the last select row of "Your part", which the rows under it
   *  describe (its weight, its mass %, its number of layers), until the next band. */
  context?: string;
}

function renderRow(row: LayoutRow, state: BuildState): HTMLElement[] {
  switch (row.kind) {
    case 'title': {
      const band = h('div', { className: 'row row-title' }, h('span', { text: row.text }));
      if (row.name) band.id = `lbl-${row.name}`;
      if (row.legend) band.append(h('span', { className: 'legend', text: row.legend }));
      return [band];
    }
    case 'band':
      state.context = undefined;
      return [h('div', { className: 'row row-band', text: row.text })];
    case 'note':
      return [h('div', { className: `row row-note note-${row.look}`, text: row.text })];
    case 'columns': {
      const n = state.columnCount++;
      const ids = row.texts.map((_, i) => `col-${state.section}-${n}-${i}`);
      state.columnIds = ids;
      return [
        h(
          'div',
          { className: `row row-cols cols-${row.look}` },
          ...row.texts.map((text, i) => h('span', { id: ids[i], text })),
        ),
      ];
    }
    case 'spacer':
      return Array.from({ length: row.count }, () =>
        h('div', { className: 'row row-spacer', attrs: { 'aria-hidden': 'true' } }),
      );
    case 'label':
      return [h('div', { id: `lbl-${row.name}`, className: 'row row-label', text: row.text })];
    case 'field': {
      const field = def(row.id);
      const wrapper = renderField(field);
      if (state.section === 'Sheet1' && field.readOnly && field.id !== 'CELF_1_5_2') {
        wrapper.classList.add('computed');
      }
      const inYourPart = state.section === 'Sheet1';
      const cells: HTMLElement[] = [
        labelFor(field, inYourPart && field.kind !== 'select' ? state.context : undefined),
        wrapper,
      ];
      if (inYourPart && field.kind === 'select') state.context = contextOf(field);
      if (row.unitId) {
        const unit = def(row.unitId);
        const unitBox = renderField(unit);
        unitBox.classList.add('unit');
        unitBox.firstElementChild!.setAttribute('aria-label', `${field.label} unit`);
        cells.push(unitBox);
      } else if (row.span || !field.unit) {
        // No unit: the field takes the unit column too.
        wrapper.classList.add('span');
      } else {
        cells.push(h('span', { className: 'unit', text: field.unit }));
      }
      return [h('div', { className: `row row-field${row.total ? ' row-total' : ''}` }, ...cells)];
    }
    case 'wide': {
      const wrapper = renderField(def(row.id), true);
      wrapper.firstElementChild!.setAttribute('aria-labelledby', `lbl-${row.labelledBy}`);
      return [h('div', { className: 'row row-wide' }, wrapper)];
    }
    case 'item': {
      const [first, second] = row.ids.map(def);
      const nameId = `name-${first.id}`;
      const cells = [first, second].map((field, i) => {
        const wrapper = renderField(field);
        if (state.section === 'Sheet5') wrapper.classList.add(databaseClass(field));
        const column = state.columnIds[i + 1];
        wrapper.firstElementChild!.setAttribute(
          'aria-labelledby',
          column ? `${nameId} ${column}` : nameId,
        );
        return wrapper;
      });
      return [
        h(
          'div',
          { className: `row row-item${ITEM_CLASS[row.look]}` },
          h('span', { id: nameId, className: 'lbl', text: first.label }),
          ...cells,
        ),
      ];
    }
    case 'triple': {
      const fields = row.ids.map(def);
      const cells = fields.map((field, i) => {
        const wrapper = renderField(field);
        const column = state.columnIds[i];
        const control = wrapper.firstElementChild!;
        control.setAttribute(
          'aria-labelledby',
          i === 0 ? (column ?? field.id) : `${fields[0].id} ${column ?? ''}`.trim(),
        );
        return wrapper;
      });
      return [h('div', { className: 'row row-triple' }, ...cells)];
    }
  }
}

function renderAdvice(): HTMLElement[] {
  return [
    h('div', { className: 'row row-title' }, h('span', { text: ADVICE_TITLE })),
    ...ADVICE_ROWS.map((runs) => {
      const row = h('p', { className: 'row row-advice' });
      for (const run of runs) row.append(run.bold ? h('strong', { text: run.text }) : run.text);
      return row;
    }),
  ];
}

/** The five sections of the workbook, each collapsed, with the "Quote" after "Main data". */
export function renderSections(): HTMLElement[] {
  const sections = SECTIONS.map((section): HTMLElement => {
    const state: BuildState = { section: section.id, columnIds: [], columnCount: 0 };
    const body = h('div', { className: `sheet sheet-${section.id}` });
    if (section.id === 'Sheet6') body.append(...renderAdvice());
    for (const row of section.rows) body.append(...renderRow(row, state));
    return collapsible(section.id, section.heading, body);
  });
  sections.splice(2, 0, renderQuoteSection());
  return sections;
}

/** The hidden page meta fields that open the form. */
export function renderMetaFields(): HTMLInputElement[] {
  return META_FIELDS.map((meta) => {
    const input = h('input');
    input.type = 'hidden';
    input.id = meta.id;
    input.name = meta.id;
    input.value = meta.value;
    return input;
  });
}

/** The header of the home page: the menu button and the app's title. */
export function renderHeader(panelId: string): HTMLElement {
  const menu = h(
    'button',
    {
      className: 'menu',
      attrs: { type: 'button', 'aria-label': 'Menu', 'data-panel-open': panelId },
    },
    h('span', { className: 'bars', attrs: { 'aria-hidden': 'true' } }),
  );
  return h('header', { className: 'bar' }, menu, h('h1', { text: 'Plystack' }));
}

/** The home page `home`: its header, the sections and the results bar at its foot. */
export function renderHomePage(panelId: string): HTMLElement {
  return h(
    'div',
    { id: 'home', attrs: { 'data-role': 'page' } },
    renderHeader(panelId),
    h('main', { className: 'sections' }, ...renderSections()),
    renderResultsBar(),
  );
}
