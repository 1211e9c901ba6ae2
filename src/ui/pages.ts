/**
 * Pages of one document, shown one at a time. Changing the page never touches the address or
 * the history: the app lives under one address, and the phone's back gesture leaves the app
 * rather than walking through pages the user never thinks of as visited.
 */

const PAGE_SELECTOR = '[data-role="page"]';

type PageInitListener = (page: HTMLElement) => void;

const initListeners: PageInitListener[] = [];
const initialised = new WeakSet<HTMLElement>();
let current: HTMLElement | null = null;

/** Registers for the first showing of every page from now on. */
export function onPageInit(listener: PageInitListener): void {
  initListeners.push(listener);
}

function pages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(PAGE_SELECTOR));
}

/** Hides every page but `firstId` and shows that one. */
export function initPages(firstId: string): void {
  for (const page of pages()) page.hidden = true;
  current = null;
  changePage(firstId);
}

/** Shows the page with that id and hides the one shown before; an unknown id changes nothing. */
export function changePage(id: string): void {
  const target = document.getElementById(id);
  if (!target?.matches(PAGE_SELECTOR) || target === current) return;
  if (current) current.hidden = true;
  target.hidden = false;
  current = target;
  if (!initialised.has(target)) {
    initialised.add(target);
    for (const listener of initListeners) listener(target);
  }
  window.scrollTo(0, 0);
}

/** The page shown now, if pages were initialised. */
export function currentPage(): HTMLElement | null {
  return current;
}

/**
 * Links marked `data-nohistory` change the page in place: the link's own navigation (which
 * would set the fragment and add a history entry) is cancelled and the click goes no further.
 */
export function bindHistoryFreeLinks(root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[data-nohistory]');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    event.stopPropagation();
    const id = link.hash.slice(1);
    if (id) changePage(id);
  });
}

/** Puts a fragment on the address without adding a history entry. */
export function setFragment(fragment: string): void {
  const url = new URL(window.location.href);
  url.hash = fragment;
  history.replaceState(history.state, '', url);
}
