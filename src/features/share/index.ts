/** Share: a link to the app that opens with this part. Loaded on first use. */
export { openSharedPart, sharePart } from './screen.ts';
