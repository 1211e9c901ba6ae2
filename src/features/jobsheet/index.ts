/** The job sheet: the part on one printed page. Loaded on first use. */
export { printSheet } from './screen.ts';
