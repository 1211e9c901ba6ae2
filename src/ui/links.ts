/** Addresses that come from settings or fields, before one becomes a link or a redirect. */

/** A web address that may become a link: http or https only, never script or data. */
export function safeWebLink(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
