/** The form store and the submission module's places in it. */

export { AUTOSAVE_DELAY_MS, flushPendingSave, whenRestored } from './autosave.ts';
export {
  type FormField,
  type FormSnapshot,
  getFormSnapshot,
  hiddenByParent,
  type SnapshotValue,
  serializeObject,
} from './snapshot.ts';
export { startFormStore, storeName } from './startup.ts';
export {
  bindStoredForm,
  CURRENT_FORM_KEY,
  FormStorageClass,
  type FormStorageOptions,
  NOT_SAVED,
  OFFLINE_FORM_LIMIT,
  OFFLINE_PREFIX,
  type OfflineStoreResult,
  TOO_LARGE,
  type UpdateKind,
  type UpdateNotice,
} from './store.ts';
export { type SubmissionHooks, submission } from './submission-hooks.ts';
export {
  checkIfBrowserSupportStorageSystem,
  checkIfFileURI,
  checkIfMSIE,
  getJsonPageMeta,
  replaceSpecialCharAndEncode,
  size,
  utils,
} from './utils.ts';
