/**
 * The workbook's locale, fixed when the app is built: decimal comma, a plain space between
 * thousands, prices in euro. Typed texts are read and results are shown in this locale; the
 * calculation itself writes numbers with a point.
 */

/** Decimal separator, read from typed numbers and written by every display. */
export const nvdec = ',';
/** Thousands separator: dropped when a formula reads a text as a number, never written. */
export const nvth = ' ';
/** Currency sign: dropped when a formula reads a text as a number. */
export const nvcurrencyreg = '€';
/** Percent sign: a formula reading "12,5%" takes 0.125. */
export const nvpercentreg = '%';
/** Text of boolean true. */
export const nvtrue = 'TRUE';
/** Text of boolean false. */
export const nvfalse = 'FALSE';
