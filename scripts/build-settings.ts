/**
 * Checks of the build settings that shape the page itself, run by the build before anything is
 * written: a wrong value stops the build instead of producing a page that sends forms elsewhere.
 */

/**
 * The collection server's origin from `PLYSTACK_SERVER`: empty when unset, else an `http:` or
 * `https:` origin (scheme, host, optional port, at most a trailing "/"), returned in its
 * canonical form. Anything else (a path, a query, credentials, another scheme) is refused.
 */
export function serverOrigin(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PLYSTACK_SERVER is not an address: "${value}"`);
  }
  const plainOrigin =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !value.endsWith('?') &&
    !value.endsWith('#');
  if (!plainOrigin) {
    throw new Error(
      `PLYSTACK_SERVER must be an http(s) origin such as https://forms.example.org, not "${value}"`,
    );
  }
  return url.origin;
}

/** Whether `PLYSTACK_SUBMIT_CONTROLS` turns the submission controls on ("1") or off ("", "0"). */
export function submitControls(text: string | undefined): boolean {
  const value = (text ?? '').trim();
  if (value === '1') return true;
  if (value === '' || value === '0') return false;
  throw new Error(`PLYSTACK_SUBMIT_CONTROLS must be 1, 0 or empty, not "${value}"`);
}
