/**
 * The bodies the submission module posts to the collection server, and their limits. Pure: the
 * page's protocol and the collection server both import it (the limits are the stored forms'
 * own, from the core).
 */

/** A form as stored or sent: field names to texts, lists of texts, or check-box states. */
export type FormRecord = Record<string, unknown>;

/** The page meta fields (names beginning with "xl_"), their values in the submission encoding. */
export type PageMeta = Record<string, string>;

/**
 * A batch: the offline forms exactly as stored (values as typed), then the page meta fields.
 * A single-form body is a plain `FormRecord`: the encoded values, then the page meta fields.
 */
export interface BatchBody {
  readonly forms: readonly FormRecord[];
  readonly [meta: string]: unknown;
}

/** Prefix of the page meta fields' names; the serializer leaves out every name holding it. */
export const META_PREFIX = 'xl_';

export { BATCH_BUDGET, BATCH_MAX_FORMS, SINGLE_FORM_LIMIT } from '../../core/model/index.ts';
