import { type Cell, nvdisplayFloatND } from '../../core/runtime/index.ts';
import {
  type Batches,
  batchSplit,
  type CatalystSettings,
  coldWarning,
  type Dose,
  dose,
  gelcoatsToPrepare,
  gelTimeOf,
  layMinutes,
  type MaterialCatalyst,
  materialCatalyst,
  shareInUse,
} from './dose.ts';
import { type GelTable, showNumber } from './geltimes.ts';
import type { GelTables } from './tablefile.ts';

/**
 * The catalyst of the part on the form: the resin's share and dose with its batches, and each
 * gelcoat's that has a table, then the lines and notes To prepare and the job sheet show.
 */

/** The resin field of the form. */
const RESIN = 'celf_1_14_2';

/** What To prepare already knows of the part. */
export interface PrepareInputs {
  /** %, on the finished part's figures. */
  readonly margin: number;
  /** The share typed in To prepare, %. */
  readonly typedShare: number;
  /** The resin to prepare in grams, and as shown, in its unit. */
  readonly resinGr: number;
  readonly resinAmount: number;
  readonly resinUnit: string;
  /** The ply to lay, m², and the shop's lay-up rate, m²/h; undefined for a part not complete. */
  readonly laying: { readonly area: number; readonly rate: number } | undefined;
  /** gr/cm3. */
  readonly catalystDensity: number;
}

export interface MaterialFigures {
  readonly material: string;
  readonly table: GelTable | undefined;
  readonly catalyst: MaterialCatalyst;
  /** Undefined when the table gives no share. */
  readonly dose: Dose | undefined;
}

export interface PartCatalyst {
  readonly resin: MaterialFigures;
  /** The gelcoats that have a table; a gelcoat without one keeps no catalyst, as before. */
  readonly gelcoats: readonly MaterialFigures[];
  /** The minutes each batch must be laid within: the working time, else the gel time. */
  readonly workingMinutes: number | undefined;
  readonly batches: Batches | undefined;
  /** The unit of the resin to prepare, which a batch's resin is given in. */
  readonly resinUnit: string;
  readonly laying: PrepareInputs['laying'];
}

function materialFigures(
  material: string,
  grams: number,
  tables: GelTables,
  settings: CatalystSettings,
  p: PrepareInputs,
): MaterialFigures {
  const table = material === '' ? undefined : tables.get(material);
  const catalyst = materialCatalyst(table, settings, p.typedShare);
  const share = shareInUse(catalyst);
  return {
    material,
    table,
    catalyst,
    dose: share === null ? undefined : dose(grams, share, p.catalystDensity, settings.dropsPerMl),
  };
}

const layingOf = (l: NonNullable<PrepareInputs['laying']>) => layMinutes(l.area, l.rate);

export function partCatalyst(
  record: Readonly<Record<string, Cell>>,
  tables: GelTables,
  settings: CatalystSettings,
  p: PrepareInputs,
): PartCatalyst {
  const material = record[RESIN];
  const resin = materialFigures(
    typeof material === 'string' ? material : '',
    p.resinGr,
    tables,
    settings,
    p,
  );
  const gelcoats = gelcoatsToPrepare(record, p.margin)
    .filter((g) => tables.has(g.material))
    .map((g) => materialFigures(g.material, g.grams, tables, settings, p));
  const workingMinutes = settings.workingTime ?? gelTimeOf(resin.catalyst);
  const batches =
    resin.dose && workingMinutes !== undefined && p.laying
      ? batchSplit(layingOf(p.laying), workingMinutes, p.resinAmount, resin.dose)
      : undefined;
  return { resin, gelcoats, workingMinutes, batches, resinUnit: p.resinUnit, laying: p.laying };
}

/** One line of figures: what, how much, in which unit. */
export interface CatalystLine {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

const grams = (n: number) => String(nvdisplayFloatND(n, 2));
/** Drops are counted whole. */
const drops = (n: number) => String(Math.round(n));

function doseLines(label: string, d: Dose): CatalystLine[] {
  return [
    { label, value: grams(d.gr), unit: 'gr' },
    { label, value: grams(d.ml), unit: 'ml' },
    { label, value: drops(d.drops), unit: 'drops' },
  ];
}

/**
 * The lines of the catalyst. The resin's dose in gr and ml is in To prepare's own lines; here
 * its drops, and with a table its share and gel time; then the batches, then each gelcoat.
 * `withResinDose` adds the resin's gr and ml (the job sheet, where the lines stand alone).
 */
export function catalystLines(pc: PartCatalyst, withResinDose = false): CatalystLine[] {
  const lines: CatalystLine[] = [];
  const { resin, batches } = pc;
  const share = shareInUse(resin.catalyst);
  const gel = gelTimeOf(resin.catalyst);
  if (resin.table && share !== null)
    lines.push({ label: 'Catalyst share', value: showNumber(share, 2), unit: '%' });
  if (resin.dose) {
    const all = doseLines('Catalyst', resin.dose);
    lines.push(...(withResinDose ? all : all.slice(2)));
  }
  if (gel !== undefined) lines.push({ label: 'Gel time', value: showNumber(gel), unit: 'min' });
  if (batches) {
    lines.push(
      { label: 'Batches', value: String(batches.count), unit: '' },
      { label: 'Resin per batch', value: grams(batches.amount), unit: pc.resinUnit },
      ...doseLines('Catalyst per batch', batches.dose),
    );
  }
  for (const g of pc.gelcoats) {
    const name = pc.gelcoats.length > 1 ? g.material : 'Gelcoat';
    const gShare = shareInUse(g.catalyst);
    const gGel = gelTimeOf(g.catalyst);
    if (gShare !== null)
      lines.push({ label: `${name} catalyst share`, value: showNumber(gShare, 2), unit: '%' });
    if (g.dose) lines.push(...doseLines(`${name} catalyst`, g.dose));
    if (gGel !== undefined)
      lines.push({ label: `${name} gel time`, value: showNumber(gGel), unit: 'min' });
  }
  return lines;
}

/** A note under the figures; a problem is a figure that could not be given. */
export interface CatalystNote {
  readonly text: string;
  readonly problem: boolean;
}

/**
 * What the figures leave unsaid: why a table gives no share (and the cold it may not cure in),
 * and why the resin is mixed in batches.
 */
export function catalystNotes(pc: PartCatalyst): CatalystNote[] {
  const notes: CatalystNote[] = [];
  const problem = (text: string) => notes.push({ text, problem: true });
  const about = (m: MaterialFigures, what: string, named: boolean) => {
    if (m.catalyst.kind !== 'table' || m.catalyst.reading.ok || !m.table) return;
    const reading = m.catalyst.reading;
    problem(named ? `${m.material}: ${reading.problem}` : reading.problem);
    if (reading.cold) problem(coldWarning(m.table, what));
  };
  about(pc.resin, 'resin', false);
  for (const g of pc.gelcoats) about(g, 'gelcoat', true);
  const { batches, workingMinutes, laying } = pc;
  if (batches && workingMinutes !== undefined && laying)
    notes.push({
      problem: false,
      text: `Laying ${showNumber(laying.area, 2)} m² at ${showNumber(laying.rate, 2)} m²/h takes ${showNumber(layingOf(laying), 0)} min, more than the ${showNumber(workingMinutes)} min the mix stays workable: mix the resin in ${batches.count} batches.`,
    });
  return notes;
}
