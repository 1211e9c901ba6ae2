/** My parts and Save as…: the user's parts kept on the device under names. Loaded on first use. */
export { type PartJobs, saveAs, showMyParts } from './screen.ts';
export { getPart, listParts, partsStore, type SavedPart } from './storage.ts';
export { mayReplaceForm } from './unsaved.ts';
