/**
 * The catalyst in To prepare: the shop's temperature and the working time wanted, and from the
 * chosen resin's gel-time table the share to mix, its dose in drops, its gel time, the batches
 * when laying the part outlasts the mix, and each gelcoat's share and dose. A resin without a
 * table keeps the share typed above; the block then only adds the drops.
 */

import './catalyst.css';
import { readFigure } from '../../core/model/index.ts';
import { co } from '../../shell/index.ts';
import { button, h, settingRow } from '../../ui/index.ts';
import { CATALYST_DENSITY, type PrepareSettings, prepareFigures } from '../prepare/index.ts';
import { loadShopSettings, partFigures, plyArea } from '../quote/index.ts';
import {
  type CatalystSettings,
  MAX_DROPS_PER_ML,
  MAX_MINUTES,
  MAX_TEMPERATURE,
  shareInUse,
} from './dose.ts';
import { showGelTimes } from './editor.ts';
import { catalystLines, catalystNotes, type PartCatalyst, partCatalyst } from './figures.ts';
import { showNumber } from './geltimes.ts';
import { loadCatalystSettings, loadGelTables, saveCatalystSettings } from './storage.ts';
import type { GelTables } from './tablefile.ts';

const TABLE_NOTE =
  'With a gel-time table for the resin (Gel times), the catalyst is the share that gels in the working time at the shop temperature; with no working time, the share typed above and its gel time.';

/** The resin field of the form, whose table the "Gel times" button opens. */
const RESIN = 'celf_1_14_2';

/** The catalyst of the form as the last recalculation left it. */
export function currentCatalyst(
  prepare: PrepareSettings,
  tables: GelTables = loadGelTables(),
  settings: CatalystSettings = loadCatalystSettings(),
): PartCatalyst {
  const f = prepareFigures(co, prepare);
  const part = partFigures(co, prepare.margin);
  const laying = part.ok
    ? { area: plyArea(part.value.partSize, part.value.layers), rate: loadShopSettings().layupRate }
    : undefined;
  return partCatalyst(co, tables, settings, {
    margin: prepare.margin,
    typedShare: prepare.catalyst,
    resinGr: f.resinGr,
    resinAmount: f.resin.amount,
    resinUnit: f.resin.unit,
    laying,
    catalystDensity: CATALYST_DENSITY,
  });
}

/** A figure of the shop's conditions; `optional` ones may be left empty. */
function conditionField(
  id: string,
  label: string,
  value: number | undefined,
  limits: { readonly max: number; readonly optional: boolean; readonly aboveZero: boolean },
  take: (n: number | undefined) => void,
): HTMLElement {
  const shown = (n: number | undefined) => (n === undefined ? '' : showNumber(n, 9));
  return settingRow(id, label, '', shown(value), (typed) => {
    const text = typed.trim();
    const n = readFigure(text);
    const empty = text === '' && limits.optional;
    const ok = empty || (n !== undefined && n <= limits.max && (!limits.aboveZero || n > 0));
    if (!ok)
      return { refused: `A figure ${limits.aboveZero ? 'above 0' : 'from 0'} to ${limits.max}` };
    const taken = empty ? undefined : (n as number);
    take(taken);
    return { shown: shown(taken) };
  });
}

/** What To prepare asks of the block: redraw for its settings and give the share in use. */
export interface CatalystBlock {
  refresh(prepare: PrepareSettings): number | null;
}

/**
 * Builds the block in `host` and gives its refresh; `changed` is To prepare's own update, called
 * when a condition or a table changes here (it calls the refresh back).
 */
export function catalystBlock(host: HTMLElement, changed: () => void): CatalystBlock {
  let settings = loadCatalystSettings();
  let tables = loadGelTables();
  const change = (next: Partial<CatalystSettings>) => {
    settings = { ...settings, ...next };
    saveCatalystSettings(settings);
    changed();
  };
  const lines = h('div', { id: 'prepare_catalyst_lines', className: 'catalyst-lines' });
  const notes = h('div', { id: 'prepare_catalyst_notes', attrs: { role: 'status' } });
  const gelTimes = button('Gel times', false, { id: 'prepare_gel_times' });
  gelTimes.addEventListener('click', () => {
    const resin = co[RESIN];
    showGelTimes(typeof resin === 'string' ? resin : '', () => {
      tables = loadGelTables();
      changed();
    });
  });
  host.replaceChildren(
    conditionField(
      'prepare_temperature',
      'Shop temperature (°C)',
      settings.temperature,
      { max: MAX_TEMPERATURE, optional: true, aboveZero: false },
      (temperature) => change({ temperature }),
    ),
    conditionField(
      'prepare_working_time',
      'Working time (min)',
      settings.workingTime,
      { max: MAX_MINUTES, optional: true, aboveZero: true },
      (workingTime) => change({ workingTime }),
    ),
    conditionField(
      'prepare_drops',
      'Drops per ml',
      settings.dropsPerMl,
      { max: MAX_DROPS_PER_ML, optional: false, aboveZero: true },
      (dropsPerMl) => change({ dropsPerMl }),
    ),
    lines,
    notes,
    h('div', { className: 'row catalyst-buttons' }, gelTimes),
    h('div', { className: 'row row-note note-italic', text: TABLE_NOTE }),
  );
  // What the block shows now: a cycle that leaves its figures as they were redraws nothing.
  let shown = '';
  return {
    refresh(prepare) {
      const pc = currentCatalyst(prepare, tables, settings);
      const figures = catalystLines(pc);
      const texts = catalystNotes(pc);
      const now = JSON.stringify([figures, texts]);
      if (now !== shown) {
        shown = now;
        lines.replaceChildren(
          ...figures.map((l) =>
            h(
              'div',
              { className: 'row row-field' },
              h('span', { className: 'lbl', text: l.label }),
              h('span', { className: 'prepare-value', text: l.value }),
              h('span', { className: 'unit', text: l.unit }),
            ),
          ),
        );
        notes.replaceChildren(
          ...texts.map((n) =>
            h('div', {
              className: n.problem ? 'row row-note catalyst-problem' : 'row row-note',
              text: n.text,
            }),
          ),
        );
      }
      return shareInUse(pc.resin.catalyst);
    },
  };
}
