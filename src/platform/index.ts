/** Thin layers over the browser: pages, sections, dialogs, side panel, loader, the information
 *  window, the form validator, the service worker and persistent storage. */
export { collapsible } from './collapsible.ts';
export { deflateToLink, inflateFromLink } from './deflate.ts';
export {
  bindDialogCloseButtons,
  closeDialog,
  createDialog,
  dialogOpening,
  endDialogOperation,
  openDialog,
  setDialogBusy,
} from './dialog.ts';
export { append, h, onContentReady, onPageLoaded } from './dom.ts';
export { downloadText, readTextFile } from './files.ts';
export {
  type Backend,
  type KeyValueStore,
  openKeyValueStore,
  usableLocalStorage,
} from './keyvalue.ts';
export { hideLoader, showLoader } from './loader.ts';
export { showNotice } from './notice.ts';
export {
  bindHistoryFreeLinks,
  changePage,
  currentPage,
  initPages,
  onPageInit,
  setFragment,
} from './pages.ts';
export { closePanel, initPanel, openPanel } from './panel.ts';
export {
  deletePart,
  getPart,
  listParts,
  partName,
  partNamed,
  renamePart,
  type SavedPart,
  savePart,
} from './parts.ts';
export { leavePopupPage, openPopupPage, POPUP_NAME } from './popup.ts';
export { registerServiceWorker, type UpdateHooks } from './serviceworker.ts';
export { copyText, type ShareOutcome, shareLink } from './sharing.ts';
export { requestPersistentStorage } from './storage.ts';
export { attachValidator, ERROR_CLASS, type FormValidator, markTarget } from './validator.ts';
