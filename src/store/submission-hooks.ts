/**
 * Where the submission module plugs into the form store's start-up. The store fills none of
 * these itself; each runs, when set, at its place in the start-up.
 */

import type { UpdateKind } from '../core/model/index.ts';
import type { FormStorageClass } from './store.ts';

export interface SubmissionHooks {
  /** Binds the offline-forms entry and the dialog commands. */
  bindCommands?(storage: FormStorageClass): void;
  /** The store's update notice: offline forms after a change, and what changed. */
  offlineStoreUpdate?(count: number, kind: UpdateKind): void;
  /** The result of an offline save. */
  afterOfflineStore?(status: 'success' | 'error', message?: string): void;
}

/** The hooks the submission module sets before the store starts. */
export const submission: SubmissionHooks = {};
