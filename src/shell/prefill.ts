/**
 * The query-string prefill: a link such as `?celf_1_3_2=2&CELF_1_4_2=Infusion` opens the
 * calculator with those fields set, then one recalculation.
 */

import { queryPairs } from '../core/model/index.ts';
import { formBinder } from './binder.ts';
import { runRecalc } from './namespace.ts';

/**
 * The page meta fields travel with every submission as the build made them; an address must
 * not be able to change where a submission is routed.
 */
function isPageMetaField(name: string): boolean {
  return name.startsWith('xl_');
}

/**
 * Binds the name=value pairs of the address's query, decoded as a whole address (escapes of
 * reserved characters such as %26 stay as written, "+" stays a plus), then recalculates once.
 * A malformed escape cancels it all; no query, or a bare "?", does nothing.
 */
export function nvquerystring(search: string = window.location.search): void {
  const pairs = queryPairs(search);
  if (pairs === null || search === '') return;
  for (const [name, value] of pairs) if (!isPageMetaField(name)) formBinder.bind(name, value);
  runRecalc('');
}

/**
 * The prefill as the page runs it once loaded. It waits for `before` (the restore of the stored
 * form): the address is what the user has just opened, so its values win over the stored part.
 */
export function loadFromQueryString(before: () => Promise<void> = () => Promise.resolve()): void {
  const search = window.location.search;
  void before().then(() => nvquerystring(search));
}
