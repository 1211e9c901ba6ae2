/**
 * "To prepare", under the results of "Main data": the resin, the gelcoat and the reinforcement
 * to weigh out with a margin on top of the finished part's figures, and the catalyst for that
 * resin. The margin and the catalyst share are the user's, kept on this device apart from the
 * form: they belong to the workshop, not to one part.
 */

import { COST_PRICE_ID } from '../../core/catalogue/index.ts';
import { co, model } from '../../shell/index.ts';
import { deviceValue } from '../../store/index.ts';
import { h, settingRow } from '../../ui/index.ts';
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
  const s = deviceValue.read(SETTINGS_KEY) as Partial<PrepareSettings> | null;
  const ok = (n: unknown, max: number) => typeof n === 'number' && n >= 0 && n <= max;
  return {
    margin: ok(s?.margin, MAX_MARGIN) ? (s!.margin as number) : DEFAULT_PREPARE.margin,
    catalyst: ok(s?.catalyst, MAX_CATALYST) ? (s!.catalyst as number) : DEFAULT_PREPARE.catalyst,
  };
}

/** Where the device refuses, the settings are kept for this visit only. */
function saveSettings(s: PrepareSettings): void {
  deviceValue.keep(SETTINGS_KEY, s);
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

/** A percentage setting from 0 to `max`, shown with the decimal comma. */
function percentSetting(
  id: string,
  label: string,
  value: number,
  max: number,
  take: (n: number) => void,
): HTMLElement {
  return settingRow(id, label, '%', showPercent(value), (text) => {
    const n = readPercent(text, max);
    if (n === undefined) return { refused: `A figure from 0 to ${max}` };
    take(n);
    return { shown: showPercent(n) };
  });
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
    percentSetting('prepare_margin', 'Margin', settings.margin, MAX_MARGIN, (margin) =>
      change({ margin }),
    ),
    percentSetting(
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
