/** The form store and the submission module. */

/**
 * Writes a pending autosave now and resolves once it is on the device (at once when nothing is
 * pending). Called before the page is replaced by a new version of the app.
 */
export async function flushPendingSave(): Promise<void> {}

/**
 * Resolves once the start-up restore of the stored form has bound its fields and recalculated
 * (at once on a page without a store). Whatever must win over the stored form, such as a part
 * opened from a shared link, waits for it.
 */
export function whenRestored(): Promise<void> {
  return Promise.resolve();
}
