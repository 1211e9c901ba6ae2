/**
 * The form store's start-up, run before the page's own: the storage flag, the store, the
 * autosave and the restore of the stored form, with the submission module's places on the
 * way. It never waits for the restore, and nothing it meets stops the page from starting.
 */

import { formBinder, PANEL_ID, runRecalc } from '../shell/index.ts';
import { h } from '../ui/index.ts';
import { restoreDone, startAutosave, whenRestored } from './autosave.ts';
import { getFormSnapshot } from './snapshot.ts';
import { FormStorageClass } from './store.ts';
import { submission } from './submission-hooks.ts';
import { followOtherTabs } from './tabs.ts';
import { checkIfBrowserSupportStorageSystem, utils } from './utils.ts';

/** The store's name: the app's name in lower case, "wookbook1" for a page without one. */
export function storeName(appName: string | undefined): string {
  return appName ? appName.toLowerCase() : 'wookbook1';
}

/** Offline storage wanted: yes, unless the body says `browserstorage` other than "true". */
function browserStorageWanted(): boolean {
  const flag = document.body?.getAttribute('browserstorage');
  return flag ? flag === 'true' : true;
}

/** A quiet line in the side panel where the device keeps nothing: the part lasts only as long
 *  as the page does, which the user had better know before closing the app. */
function noticeNothingKept(): void {
  const foot = document.querySelector(`[id="${PANEL_ID}"] .panel-foot`);
  foot?.prepend(
    h('p', {
      className: 'storage-notice',
      text: 'This device keeps no data: the part is lost when the app closes.',
      attrs: { role: 'note' },
    }),
  );
}

/**
 * The store's start-up. Whatever fails on the way, the restore counts as done, so that the
 * prefill and anything else waiting for it still run; the page's own start-up follows as ever.
 */
export function startFormStore(): void {
  try {
    start();
  } catch {
    restoreDone();
  }
}

function start(): void {
  const tbn = window.tbn;
  tbn.tbn_bs = browserStorageWanted();
  tbn.formBinder = formBinder;
  tbn.utils = utils;
  tbn.FormStorageClass = FormStorageClass;
  if (!checkIfBrowserSupportStorageSystem()) {
    restoreDone();
    return;
  }
  const storage = FormStorageClass.getInstance({
    dbName: storeName(tbn.APPNAME),
    offlineStoreUpdate: (count, kind) => submission.offlineStoreUpdate?.(count, kind),
    callback_AfterOfflineStore: (status, message) =>
      submission.afterOfflineStore?.(status, message),
  });
  tbn.Global ??= {};
  tbn.Global.formStorage = storage;
  if (typeof window.recalc_onclick !== 'function') {
    restoreDone();
    return;
  }
  if (tbn.tbn_bs) startAutosave(storage);
  followOtherTabs(storage.current, whenRestored());
  storage.restoreThisFormDataFromStorage((source) => {
    try {
      runRecalc(source);
      // The stored form as this page shows it: what its later changes are measured against.
      storage.current.know(storage.current.seq, getFormSnapshot(false));
    } finally {
      restoreDone();
    }
  });
  submission.bindCommands?.(storage);
  void storage.store.backend().then((kind) => {
    if (kind === 'none') noticeNothingKept();
  });
}
