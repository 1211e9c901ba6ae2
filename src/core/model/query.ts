/**
 * An address's query as the prefill reads it: decoded as a whole address (escapes of reserved
 * characters such as "%26" and "%3D" stay as written, "+" stays a plus), then cut into its
 * name=value pairs at "&" and "=".
 */

/** One pair: the field name and its value (undefined for a bare name). */
export type QueryPair = readonly [name: string, value: string | undefined];

/** The pairs of `search` ("?a=1&b=2", or without its "?"), pairs with no name left out; null
 *  when an escape is malformed, which cancels the whole query. */
export function queryPairs(search: string): QueryPair[] | null {
  let decoded: string;
  try {
    decoded = decodeURI(search);
  } catch {
    return null;
  }
  const pairs: QueryPair[] = [];
  for (const piece of decoded.replace(/^\?/, '').split('&')) {
    const [name, value] = piece.split('=');
    if (name !== '') pairs.push([name, value]);
  }
  return pairs;
}
