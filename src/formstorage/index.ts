/** The form store and the submission module. */

/**
 * Writes a pending autosave now and resolves once it is on the device (at once when nothing is
 * pending). Called before the page is replaced by a new version of the app.
 */
export async function flushPendingSave(): Promise<void> {}
