/** Share: a link to the app that opens with this part, or a file where the link would be too
 *  long. Loaded on first use. */
export { openPartFile, pickPartFile } from './file.ts';
export { openSharedPart, sharePart } from './screen.ts';
