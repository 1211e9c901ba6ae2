/** The screens: the home page and its layout, the dialogs and side panel, the information
 *  pages and the advice section. */
export { ADVICE_ROWS, ADVICE_TITLE } from './advice.ts';
export { INFO_PAGES, renderDialogs, renderPanel } from './dialogs.ts';
export { type FieldControl, renderField, renderHomePage, renderMetaFields } from './home.ts';
export { fillSettings, safeWebLink } from './info.ts';
export { type ItemLook, type LayoutRow, rowFieldIds, SECTIONS } from './layout.ts';
export { renderRealtimePages } from './realtime.ts';
export { bindResultsBar, RESULTS_BAR_ID, type ResultsSource } from './results-bar.ts';
