import { FIELDS } from '../catalogue/index.ts';
import type { Cell } from '../runtime/index.ts';

/**
 * The calculation record laid out as slots: one array entry per field of the catalogue, in page
 * order, so a formula reads its cell by a fixed index instead of looking an id up among some
 * 250 names. The workbook keeps naming every cell by its field id: `SLOT` hands out the index
 * under the id's own name (`const { celf_1_3_2 } = SLOT; co[celf_1_3_2]`).
 */

/** The record as the workbook holds it: the value of field `FIELDS[i]` in entry i. */
export type CalcSlots = Cell[];

/** Field ids of the record, by slot. */
export const RECORD_IDS: readonly string[] = FIELDS.map((f) => f.id);

const INDEX = new Map<string, number>(RECORD_IDS.map((id, i) => [id, i]));

/** Slot of a field id, or -1 for an id that names no field. */
export function slotOf(id: string): number {
  return INDEX.get(id) ?? -1;
}

/**
 * Slot of every field id, by name. Reading an id that names no field throws, so a misspelt
 * cell fails when the workbook loads rather than reading nothing at every calculation.
 */
export const SLOT: Readonly<Record<string, number>> = new Proxy(Object.fromEntries(INDEX), {
  get(target, id) {
    if (typeof id !== 'string' || !INDEX.has(id)) throw new RangeError(`no field ${String(id)}`);
    return target[id];
  },
});

/** A fresh record: every slot absent until a cycle writes it. */
export function newSlots(): CalcSlots {
  return new Array<Cell>(RECORD_IDS.length).fill(undefined);
}

/** Field id to Cell value: the record as the page and scripts read it. */
export type CalcRecord = Record<string, Cell>;

const slotsOfView = new WeakMap<CalcRecord, CalcSlots>();

/**
 * The record read and written by field id: one property per field, each a window on its slot
 * (enumerable, so `Object.keys` and `JSON.stringify` see every field).
 */
export function recordView(slots: CalcSlots): CalcRecord {
  const view: CalcRecord = {};
  RECORD_IDS.forEach((id, i) => {
    Object.defineProperty(view, id, {
      enumerable: true,
      get: () => slots[i],
      set: (v: Cell) => {
        slots[i] = v;
      },
    });
  });
  slotsOfView.set(view, slots);
  return view;
}

/** The slots behind a record view. */
export function slotsOf(view: CalcRecord): CalcSlots {
  const slots = slotsOfView.get(view);
  if (!slots) throw new TypeError('not a calculation record');
  return slots;
}

/**
 * Stores a value in a slot unless the slot already holds that very value (`Object.is`, so 0 and
 * -0 stay apart): between two calculations most cells keep their value, and the store skipped
 * is one number less boxed. A number is compared as a number (equal with the same sign, or
 * both NaN): `Object.is` against a slot of unknown kind would box it and call into the engine.
 */
export function put(co: CalcSlots, slot: number, v: Cell): void {
  if (typeof v === 'number') {
    const old = co[slot];
    if (typeof old !== 'number') co[slot] = v;
    else if (old === v ? v === 0 && 1 / old !== 1 / v : !(Number.isNaN(v) && Number.isNaN(old)))
      co[slot] = v;
  } else if (co[slot] !== v) co[slot] = v;
}
