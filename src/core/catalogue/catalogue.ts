import { buildConfig } from '../config.ts';
import { AUTOMATIC_DATA } from './automatic-data.ts';
import { DATABASE } from './database.ts';
import type { FieldDraft } from './defs.ts';
import type {
  FieldDef,
  FieldOption,
  InputFieldDef,
  MetaFieldDef,
  OutputFieldDef,
} from './fields.ts';
import { MAIN_DATA } from './main-data.ts';
import { YOUR_PART } from './your-part.ts';

/**
 * The field catalogue of the form `formc`: every field in page order ("Your part", "Main data",
 * "Automatic data", "Database"). Page order is also the order in which the recalculation reads
 * the inputs and writes the outputs, and the inputs' tab order.
 */

export { DATABASE_NAMES, DATABASE_ROWS, type DatabaseRow } from './database.ts';
export * from './options.ts';

/** Numbers the editable fields 1, 2, … in page order; read-only fields take no tab stop. */
function numbered(drafts: readonly FieldDraft[]): FieldDef[] {
  let tab = 0;
  return drafts.map((d) => (d.readOnly ? d : { ...d, tab: ++tab }));
}

/** All 246 fields, in page order. */
export const FIELDS: readonly FieldDef[] = numbered([
  ...YOUR_PART,
  ...MAIN_DATA,
  ...AUTOMATIC_DATA,
  ...DATABASE,
]);

/** The 127 editable fields, the workbook's inputs, in page order. */
export const INPUT_FIELDS: readonly InputFieldDef[] = FIELDS.filter(
  (f): f is InputFieldDef => !f.readOnly,
);

/** The 119 read-only fields, the workbook's outputs, in page order. */
export const OUTPUT_FIELDS: readonly OutputFieldDef[] = FIELDS.filter(
  (f): f is OutputFieldDef => f.readOnly,
);

/** Ids of the fields the form validator requires, in page order. */
export const REQUIRED_IDS: readonly string[] = INPUT_FIELDS.filter((f) => f.required).map(
  (f) => f.id,
);

const BY_ID: ReadonlyMap<string, FieldDef> = new Map(FIELDS.map((f) => [f.id, f]));

/** The field with exactly this id; the case of the prefix counts (`celf_` is not `CELF_`). */
export function fieldById(id: string): FieldDef | undefined {
  return BY_ID.get(id);
}

/** The option of a select whose form value is `value` ('' is "-Select"). */
export function optionByValue(def: FieldDef, value: string): FieldOption | undefined {
  return def.readOnly ? undefined : def.options?.find((o) => o.value === value);
}

/** The hidden fields at the head of the form, sent with every submission. */
export const META_FIELDS: readonly MetaFieldDef[] = [
  { id: 'xl_spreadsheet', value: 'Plystack' },
  // Routing value for the collection server, supplied with the build and sent unchanged.
  { id: 'xl_target2', value: buildConfig.xlTarget2 },
  // The form's version tag, sent with every submission.
  { id: 'xl_client', value: 'x9.0.6974.0' },
];
