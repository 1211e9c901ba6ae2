/** Persistent storage for the form kept on the device. */

let request: Promise<boolean> | undefined;

/**
 * Asks the browser, once per page, to keep the app's stored data under storage pressure instead
 * of evicting it; later calls share the first answer. Asks nothing where `navigator.storage` is
 * missing (outside a secure context) or the data is already persistent. Resolves to whether the
 * data is persistent; never rejects.
 */
export function requestPersistentStorage(): Promise<boolean> {
  request ??= ask();
  return request;
}

async function ask(): Promise<boolean> {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
