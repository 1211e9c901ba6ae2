/** The price list: the Database section's figures to and from a CSV file. Loaded on first use. */
export { refusedFile, showPriceList } from './screen.ts';
