/** The form store and the submission module's places in it. */

export { flushPendingSave, whenRestored } from './autosave.ts';
export { deviceValue, type KeyValueStore, openKeyValueStore } from './keyvalue.ts';
export { currentPartName, setCurrentPartName } from './part-name.ts';
export { requestPersistentStorage } from './persist.ts';
export { type FormField, getFormSnapshot, serializeObject } from './snapshot.ts';
export { startFormStore } from './startup.ts';
export { submission } from './submission-hooks.ts';
export { getJsonPageMeta, replaceSpecialCharAndEncode, size } from './utils.ts';
