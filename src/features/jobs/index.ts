/** Jobs: several saved parts with quantities, one buying list in pack sizes, one quote. Loaded on first use. */
export { addToJob, confirmPartDelete, showJobs } from './screen.ts';
