/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * The service worker that keeps the app on the device: registered from the page's own script
 * (the page's policy refuses an inline registration). A new version installs beside the running
 * one and waits: the page decides when it takes over, so the form in progress is never lost to
 * a reload nobody asked for.
 */

import { registerSW } from 'virtual:pwa-register';
import { onPageLoaded } from '../../ui/index.ts';

export interface UpdateHooks {
  /**
   * A new version is installed and waiting. `activate` hands the page over to it; the page is
   * then replaced through `beforeReplace`.
   */
  readonly onUpdateReady: (activate: () => Promise<void>) => void;
  /**
   * The new version has taken control (after this page's `activate` or another window's): the
   * page must now be replaced. Resolves once the page may go.
   */
  readonly beforeReplace: () => Promise<void>;
}

/**
 * Registers the worker once the page has loaded, where the browser has service workers (not
 * outside a secure context, such as a plain-http address on the local network). Until then
 * nothing of it loads, not even its window script, so the first results never wait for it.
 */
export function registerServiceWorker(hooks: UpdateHooks): void {
  if (!navigator.serviceWorker) return;
  replaceOnHandover(hooks.beforeReplace);
  onPageLoaded(() => register(hooks));
}

function register(hooks: UpdateHooks): void {
  const activate = registerSW({
    onNeedRefresh: () => hooks.onUpdateReady(() => activate()),
    // The reload is ours (below): the registration's own misses a page that was still on its
    // first visit when the new version came.
    onNeedReload: () => {},
    onRegisteredSW: (_url, registration) => {
      if (registration) checkWhenShownAgain(registration);
    },
    // Without a worker the app still calculates; it only will not open offline.
    onRegisterError: () => {},
  });
}

/**
 * Reloads the page when a new worker takes control of it, once `beforeReplace` lets it go (a
 * failure there keeps the page as it is, the form with it). The first worker taking control of
 * a first visit changes nothing the page runs on, and is let by.
 */
function replaceOnHandover(beforeReplace: () => Promise<void>): void {
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    beforeReplace().then(
      () => window.location.reload(),
      () => {},
    );
  });
}

/**
 * The browser looks for a new worker when a page of the app opens. An app left open in the
 * background of a phone opens no page for days, so it also looks whenever it is shown again.
 */
function checkWhenShownAgain(registration: ServiceWorkerRegistration): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !navigator.onLine) return;
    // A failed look (the connection dropped on the way) is tried again next time.
    registration.update().catch(() => {});
  });
}
