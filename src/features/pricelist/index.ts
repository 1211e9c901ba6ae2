/** The price list: the Database section's figures and packs to and from a CSV file. Loaded on
 *  first use. */
export { loadPacks } from './pack-store.ts';
export { type Pack, showPack } from './packs.ts';
export { showPriceList } from './screen.ts';
