/**
 * Submission to a collection server: the module `formSubmitModule` set up on the page, its
 * dialogs and controls. The protocol and the flows load on first use.
 */
export { renderOfflineFormsEntry, renderSubmitControl } from './controls.ts';
export { setupSubmission } from './setup.ts';
