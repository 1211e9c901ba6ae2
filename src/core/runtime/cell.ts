/**
 * A Cell value: a number (NaN and the infinities are the error value), a text or a boolean.
 * `undefined` stands for an absent value, an entry never set. Plain primitives, so the
 * calculation allocates nothing per cell.
 */
export type Cell = number | string | boolean | undefined;
