/** The loading indicator that the page shows from its first paint until start-up has run. */

const LOADER_ID = 'loader';

export function showLoader(): void {
  const loader = document.getElementById(LOADER_ID);
  if (loader) loader.hidden = false;
}

export function hideLoader(): void {
  const loader = document.getElementById(LOADER_ID);
  if (loader) loader.hidden = true;
}
