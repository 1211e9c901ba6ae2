/**
 * The page-wide namespace `tbn` and the commands a page exposes on its global object, where
 * controls and scripts outside the bundle find them by name. The app's own modules bind to the
 * form model instead (the form store listens to its cycles).
 */

import type { Cell } from '../core/runtime/index.ts';
import type { FormValidator } from '../ui/index.ts';

/** What page code may ask of the page toolkit. */
export interface PageToolkit {
  changePage(id: string): void;
  openDialog(id: string): void;
  closeDialog(id: string): void;
  openPanel(id: string): void;
  closePanel(id: string): void;
}

export interface Tbn {
  APPNAME: string;
  attachments: string[];
  pendingUploads: number;
  /** The source id of the latest cycle ('' when no single field caused it), kept for scripts
   *  outside the bundle: the app itself never reads it back. */
  recalcSource: string;
  /** A namespace setting kept for scripts outside the bundle; the app reads nothing of it. */
  asyncRecalc: boolean;
  /** The real-time sync connection, when a script outside the bundle made one: the reset
   *  closes it. The app itself makes none. */
  realtimesync?: { connection?: { close(): void } | null; connected?: boolean };
  /** The page toolkit, for code that shows pages or dialogs. */
  toolkit?: PageToolkit;
  /** The validator of the form `formc`, for the whole-form test before a submission. */
  validator?: FormValidator;
  /** Offline storage wanted: false when the body says `browserstorage` other than "true". */
  tbn_bs?: boolean;
  /** The field binder: sets a field by name without running its change handler. */
  formBinder?: { bind(name: string, value: string | boolean | number | undefined): void };
  /** Helpers the form store and the submission share. */
  utils?: Record<string, (...args: never[]) => unknown>;
  /** The form store's class, and its one instance as `Global.formStorage`. */
  FormStorageClass?: unknown;
  Global?: { formStorage?: unknown; [name: string]: unknown };
  [module: string]: unknown;
}

declare global {
  interface Window {
    tbn: Tbn;
    recalc_onclick?: (source: string) => void;
    reset_onclick?: (button: HTMLButtonElement) => void;
    check_captcha?: (button: HTMLButtonElement) => void;
    /** The submit command; resolves once its connection checks have answered. */
    submit_click?: () => Promise<void>;
    closepopup?: () => void;
    offlineformstore_conformation_yes_click?: () => void;
    offlineformsubmit_conformation_yes_click?: () => void;
    postcode?: () => void;
    /** True while an autosave of the form is scheduled or being written. */
    autosaveing?: boolean;
    /** The query-string prefill, run once the page has loaded. */
    LoadFromQueryString?: () => void;
    nvquerystring?: () => void;
    tbncf1n?: (op: string, id: string, cls: string, flag: Cell) => void;
    swapClass?: (id: string, cls: string, flag: Cell) => void;
  }
}

/** Application name of the home page; the form store names its database after it. */
export const HOME_APPNAME = 'plystackV550';

/** Sets the namespace settings before anything else on the page runs. */
export function setNamespace(appName: string): Tbn {
  window.tbn ??= {} as Tbn;
  const tbn = window.tbn;
  tbn.attachments = [];
  tbn.pendingUploads = 0;
  tbn.recalcSource = '';
  tbn.APPNAME = appName;
  tbn.asyncRecalc = true;
  return tbn;
}

/** Runs the recalculation entry as it stands now (wrapped or not), if the page has one. */
export function runRecalc(source: string): void {
  const entry = window.recalc_onclick;
  if (typeof entry === 'function') entry(source);
}
