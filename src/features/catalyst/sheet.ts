import type { PrepareSettings } from '../prepare/index.ts';
import { shareInUse } from './dose.ts';
import { catalystLines, catalystNotes } from './figures.ts';
import { showNumber } from './geltimes.ts';
import { currentCatalyst } from './screen.ts';
import { loadCatalystSettings } from './storage.ts';

/** The catalyst on the job sheet: what it was worked out for, and what it came to. */
export interface CatalystSheet {
  /** The resin's share to mix, %, null when its table gives none. */
  readonly share: number | null;
  /** Label, value, unit; none when no table applies to the part. */
  readonly lines: readonly (readonly [string, string, string])[];
  readonly notes: readonly string[];
}

/** The catalyst of the form for the job sheet, with To prepare's settings. */
export function catalystSheet(prepare: PrepareSettings): CatalystSheet {
  const settings = loadCatalystSettings();
  const pc = currentCatalyst(prepare, undefined, settings);
  const share = shareInUse(pc.resin.catalyst);
  if (!pc.resin.table && pc.gelcoats.length === 0) return { share, lines: [], notes: [] };
  const { temperature, workingTime } = settings;
  const conditions: [string, string, string][] = [];
  if (temperature !== undefined)
    conditions.push(['Shop temperature', showNumber(temperature, 9), '°C']);
  if (workingTime !== undefined)
    conditions.push(['Working time', showNumber(workingTime, 9), 'min']);
  return {
    share,
    lines: [
      ...conditions,
      ...catalystLines(pc, true).map((l): [string, string, string] => [l.label, l.value, l.unit]),
    ],
    notes: catalystNotes(pc).map((n) => n.text),
  };
}
