/** Under Node there is no service worker to register: the unit tests get a registration that
 *  does nothing in place of the build's own module. */
export function registerSW(): (reload?: boolean) => Promise<void> {
  return async () => {};
}
