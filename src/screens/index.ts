/** The screens: the home page and its layout, the dialogs and side panel, the information
 *  pages, the advice section and the notice of a new version. */
export { ADVICE_ROWS, ADVICE_TITLE } from './advice.ts';
export { INFO_PAGES, renderDialogs, renderPanel } from './dialogs.ts';
export {
  bindFeatureEntries,
  FEATURE_ENTRIES,
  openSharedPartIfAny,
  startFeatures,
} from './features.ts';
export { type FieldControl, renderField, renderHomePage, renderMetaFields } from './home.ts';
export { fillSettings, safeWebLink } from './info.ts';
export { type ItemLook, type LayoutRow, rowFieldIds, SECTIONS } from './layout.ts';
export { renderRealtimePages } from './realtime.ts';
export { bindResultsBar, RESULTS_BAR_ID, type ResultsSource } from './results-bar.ts';
export { renderSubmissionDialogs } from './submission-dialogs.ts';
export { renderOfflineFormsEntry, renderSubmitControl } from './submit-control.ts';
export { showUpdateNotice, UPDATE_NOTICE_ID, UPDATE_NOTICE_TEXT } from './update.ts';
