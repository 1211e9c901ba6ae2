/**
 * The page-wide namespace `tbn` and the commands a page exposes on its global object, where
 * controls and later modules (the form store wraps `recalc_onclick`) find them by name.
 */

import type { Cell } from '../runtime/index.ts';

export interface Tbn {
  APPNAME: string;
  attachments: string[];
  pendingUploads: number;
  recalcSource: string;
  asyncRecalc: boolean;
  /** The real-time sync connection, when one was ever made. */
  realtimesync?: { connection?: { close(): void } | null; connected?: boolean };
  /** The page toolkit, for code that shows pages or dialogs. */
  toolkit?: Readonly<Record<string, (...args: never[]) => void>>;
  [module: string]: unknown;
}

declare global {
  interface Window {
    tbn: Tbn;
    recalc_onclick?: (source: string) => void;
    reset_onclick?: (button: HTMLButtonElement) => void;
    check_captcha?: (button: HTMLButtonElement) => void;
    postcode?: () => void;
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
