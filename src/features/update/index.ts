/** The app kept on the device: the service worker and the notice of a new version. */
export { showUpdateNotice } from './notice.ts';
export { registerServiceWorker } from './serviceworker.ts';
