/**
 * The spreadsheet value runtime: Cell values, their kinds and conversions, the locale's number
 * reading and display, rounding, packed choice values, text search, comparisons and lookups.
 * Pure functions, no DOM; none of them throws.
 */

export type { Cell } from './cell.ts';
export { str_eq, str_gr, str_ls, var_eq, var_gr, var_ls } from './compare.ts';
export { nvcurrencyreg, nvdec, nvfalse, nvpercentreg, nvth, nvtrue } from './locale.ts';
export {
  hlookup_str,
  hlookup_var,
  lookup3vv_str,
  lookup3vv_var,
  lookupPrepared,
  type PreparedKeys,
  prepareKeys,
} from './lookup.ts';
export {
  asNumber,
  isNumberSpace,
  isNumericText,
  leadingNumber,
  plainText,
  wholeNumber,
} from './numbers.ts';
export { quoteStringExceptWildCard, search, toHex2i } from './search.ts';
export {
  b2s,
  type ChoiceField,
  iserror,
  isna,
  myIsNaN,
  mytypeof,
  n2s,
  nvdisplayFloat,
  nvdisplayFloatND,
  nvdisplayFloatNDV,
  nvdisplayFloatV,
  nvgetdropdownvalue,
  nvisnumber,
  nvparseFloat,
  nvparseFloatV,
  nvunpackdropdownvalue,
  type PackedChoice,
  round,
  s2n,
  v2n,
  v2s,
} from './values.ts';
