/** Thin layers over the browser: elements, sections, dialogs, side panel, pages, loader, notice,
 *  the information window and the form validator. */
export { collapsible } from './collapsible.ts';
export {
  bindDialogCloseButtons,
  closeDialog,
  createDialog,
  dialogOpening,
  endDialogOperation,
  openDialog,
  setDialogBusy,
} from './dialog.ts';
export { h, onContentReady, onPageLoaded } from './dom.ts';
export { downloadText, readTextFile } from './files.ts';
export { BUTTON_TYPES, UNTYPED_TYPES } from './inputs.ts';
export { safeWebLink } from './links.ts';
export { hideLoader } from './loader.ts';
export { button, dialog } from './message.ts';
export { askName, confirmChoice, modal, paragraph, refusedFile } from './modal.ts';
export { showNotice } from './notice.ts';
export { bindHistoryFreeLinks, changePage, initPages, onPageInit, setFragment } from './pages.ts';
export { closePanel, initPanel, openPanel } from './panel.ts';
export { leavePopupPage, openPopupPage } from './popup.ts';
export { printAlone } from './print.ts';
export { settingInput, settingRow } from './setting.ts';
export { dataTable, type Row } from './table.ts';
export { attachValidator, type FormValidator } from './validator.ts';
