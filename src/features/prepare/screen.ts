/**
 * "To prepare", under the results of "Main data": the resin, the gelcoat and the reinforcement
 * to weigh out with a margin on top of the finished part's figures, and the catalyst for that
 * resin. The margin and the catalyst share are the user's, kept on this device apart from the
 * form: they belong to the workshop, not to one part.
 */

import { COST_PRICE_ID } from '../../core/catalogue/index.ts';
import { co, model } from '../../shell/index.ts';
import { deviceValue } from '../../store/index.ts';
import { h } from '../../ui/index.ts';
import {
  CATALYST_DENSITY,
  DEFAULT_PREPARE,
  MAX_CATALYST,
  MAX_MARGIN,
  type PrepareSettings,
  type PrepareTexts,
  prepareFigures,
  prepareTexts,
  readPercent,
  showPercent,
} from './quantities.ts';

const SETTINGS_KEY = 'plystack-prepare';
const BLOCK_ID = 'prepare';

export function loadSettings(): PrepareSettings {
  try {
    const saved = JSON.parse(deviceValue.get(SETTINGS_KEY) ?? 'null') as unknown;
    const s = saved as Partial<PrepareSettings> | null;
    const ok = (n: unknown, max: number) => typeof n === 'number' && n >= 0 && n <= max;
    return {
      margin: ok(s?.margin, MAX_MARGIN) ? (s!.margin as number) : DEFAULT_PREPARE.margin,
      catalyst: ok(s?.catalyst, MAX_CATALYST) ? (s!.catalyst as number) : DEFAULT_PREPARE.catalyst,
    };
  } catch {
    return DEFAULT_PREPARE;
  }
}

/** Where the device refuses, the settings are kept for this visit only. */
function saveSettings(s: PrepareSettings): void {
  deviceValue.set(SETTINGS_KEY, JSON.stringify(s));
}

/** One line to prepare: what, how much, in which unit. */
export interface PrepareLine {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

/**
 * The quantities to prepare of the form as the last recalculation left it. The catalyst is
 * `share` % of the resin: the typed share, or the one the resin's gel-time table gives; null
 * when the table gives none, which leaves the catalyst out.
 */
export function prepareLines(
  settings = loadSettings(),
  share: number | null = settings.catalyst,
): PrepareLine[] {
  const f = prepareFigures(co, { ...settings, catalyst: share ?? 0 });
  const t: PrepareTexts = prepareTexts(f);
  return [
    { label: 'Resin', value: t.resin, unit: f.resin.unit },
    { label: 'Gelcoat', value: t.gelcoat, unit: f.gelcoat.unit },
    { label: 'Reinforcement', value: t.reinforcement, unit: f.reinforcement.unit },
    share !== null && { label: 'Catalyst', value: t.catalystGr, unit: 'gr' },
    share !== null && { label: 'Catalyst', value: t.catalystMl, unit: 'ml' },
  ].filter((l): l is PrepareLine => l !== false);
}

/** The catalyst of the resin and gelcoat by temperature, shown under the lines once loaded. */
interface CatalystBlock {
  /** Redraws it for these settings; gives the share of the resin to mix (see prepareLines). */
  refresh(settings: PrepareSettings): number | null;
}

/** Builds the catalyst block in `host`; `changed` redraws To prepare when its figures change. */
export type MakeCatalystBlock = (host: HTMLElement, changed: () => void) => CatalystBlock;

export const CATALYST_NOTE = `Margin on the results of the finished part; catalyst as a share of the resin to prepare, in millilitres at ${showPercent(CATALYST_DENSITY)} gr/cm3 (MEKP).`;

function settingField(
  id: string,
  label: string,
  value: number,
  max: number,
  take: (n: number) => void,
): HTMLElement {
  // No name: the setting is the device's, never part of a stored or submitted form.
  const field = h('input', {
    id,
    attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off' },
  });
  // The kept setting is also the field's default, so that a reset of the form ("New part")
  // shows it still, as it still applies.
  field.defaultValue = showPercent(value);
  const box = h('div', { className: 'fw fw-text' }, field);
  const apply = () => {
    const n = readPercent(field.value, max);
    field.setCustomValidity(n === undefined ? `A figure from 0 to ${max}` : '');
    box.classList.toggle('error', n === undefined);
    if (n !== undefined) {
      field.defaultValue = field.value = showPercent(n);
      take(n);
    }
  };
  field.addEventListener('change', apply);
  // Enter takes the figure at once, as it recalculates in the form's own fields.
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    apply();
  });
  return h(
    'div',
    { className: 'row row-field' },
    h('label', { className: 'lbl', text: label, attrs: { for: id } }),
    box,
    h('span', { className: 'unit', text: '%' }),
  );
}

/**
 * Builds the block under the results once, and keeps it in step with every recalculation.
 * `loadCatalyst` fetches the catalyst block, which the page loads with this one.
 */
export function showPrepare(loadCatalyst?: () => Promise<MakeCatalystBlock>): void {
  if (document.getElementById(BLOCK_ID)) return;
  const sheet = document.querySelector('.sheet-Sheet3');
  if (!sheet) return;
  let settings = loadSettings();
  const values = h('div', { className: 'prepare-lines' });
  const catalystHost = h('div', { className: 'prepare-catalyst' });
  let catalyst: CatalystBlock | undefined;
  // What the lines show now: a cycle that leaves every figure as it was (most keystrokes
  // outside the part's quantities) redraws nothing.
  let shown = '';
  const update = () => {
    const lines = prepareLines(settings, catalyst ? catalyst.refresh(settings) : settings.catalyst);
    const now = lines.map((l) => `${l.label}\t${l.value}\t${l.unit}`).join('\n');
    if (now === shown) return;
    shown = now;
    values.replaceChildren(
      ...lines.map((l, i) =>
        h(
          'div',
          { className: 'row row-field', attrs: { 'data-line': String(i) } },
          h('span', { className: 'lbl', text: l.label }),
          h('span', { className: 'prepare-value', text: l.value }),
          h('span', { className: 'unit', text: l.unit }),
        ),
      ),
    );
  };
  const change = (next: Partial<PrepareSettings>) => {
    settings = { ...settings, ...next };
    saveSettings(settings);
    update();
  };
  const block = h(
    'div',
    { id: BLOCK_ID, className: 'prepare' },
    h('div', { className: 'row row-band', text: 'To prepare' }),
    settingField('prepare_margin', 'Margin', settings.margin, MAX_MARGIN, (margin) =>
      change({ margin }),
    ),
    settingField(
      'prepare_catalyst',
      'Catalyst (of the resin)',
      settings.catalyst,
      MAX_CATALYST,
      (catalyst) => change({ catalyst }),
    ),
    values,
    catalystHost,
    h('div', { className: 'row row-note note-italic', text: CATALYST_NOTE }),
  );
  // Under the results: after the note that follows the cost price.
  const cost = document.getElementById(COST_PRICE_ID)?.closest('.row');
  const after = cost?.nextElementSibling?.classList.contains('row-note')
    ? cost.nextElementSibling
    : cost;
  if (after) after.after(block);
  else sheet.append(block);
  update();
  model.onRecalc(update);
  // The catalyst by temperature comes once fetched; until then (or if it cannot), the typed share.
  loadCatalyst?.()
    .then((make) => {
      catalyst = make(catalystHost, update);
      update();
    })
    .catch(() => {});
}
