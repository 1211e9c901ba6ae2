/**
 * The side panel's part entries and the start of what they open. Each feature's code is
 * fetched the first time it is used, so the home page loads without it.
 */

import { isQuoteField } from '../core/catalogue/index.ts';
import type { PartJobs } from '../features/parts/index.ts';
import { runRecalc } from '../shell/index.ts';
import { whenRestored } from '../store/index.ts';
import { closePanel, h, showNotice } from '../ui/index.ts';
import { QUOTE_SECTION_ID } from './quote-section.ts';

export const FEATURE_ENTRIES = [
  { feature: 'parts', text: 'My parts' },
  { feature: 'save', text: 'Save as…' },
  { feature: 'share', text: 'Share' },
  { feature: 'openfile', text: 'Open part file…' },
  { feature: 'print', text: 'Print' },
  { feature: 'pricelist', text: 'Price list' },
  { feature: 'jobs', text: 'Jobs' },
] as const;

type Feature = (typeof FEATURE_ENTRIES)[number]['feature'];

/**
 * A feature whose code cannot be fetched (offline before the app was ever kept for offline
 * use) or that fails says so, instead of doing nothing.
 */
function unavailable(): void {
  showNotice('This could not be done. Try again once the app is fully loaded.');
}

/**
 * The catalyst by temperature, which To prepare and the job sheet show. Fetched from here rather
 * than by those features themselves: a feature fetching another splits the shared code into
 * more, smaller files, which the information pages pay for.
 */
const catalystBlock = () => import('../features/catalyst/index.ts').then((m) => m.catalystBlock);
const catalystSheet = () => import('../features/catalyst/index.ts').then((m) => m.catalystSheet);

/** The jobs' part in My parts, loaded when My parts first asks for it. */
const PART_JOBS: PartJobs = {
  confirmDelete: (part) =>
    import('../features/jobs/index.ts').then((m) => m.confirmPartDelete(part)),
  addToJob: (part) => import('../features/jobs/index.ts').then((m) => m.addToJob(part)),
};

const RUN: Readonly<Record<Feature, () => Promise<unknown>>> = {
  parts: () => import('../features/parts/index.ts').then((m) => m.showMyParts(PART_JOBS)),
  save: () => import('../features/parts/index.ts').then((m) => m.saveAs()),
  share: () => import('../features/share/index.ts').then((m) => m.sharePart()),
  openfile: () => import('../features/share/index.ts').then((m) => m.pickPartFile(whenRestored)),
  print: () => import('../features/jobsheet/index.ts').then((m) => m.printSheet(catalystSheet)),
  pricelist: () => import('../features/pricelist/index.ts').then((m) => m.showPriceList()),
  jobs: () => import('../features/jobs/index.ts').then((m) => m.showJobs()),
};

/** The group of part entries of the side panel. */
export function renderFeatureEntries(): HTMLUListElement {
  return h(
    'ul',
    { className: 'panel-entries panel-features', attrs: { 'aria-label': 'This part' } },
    ...FEATURE_ENTRIES.map((e) =>
      h(
        'li',
        {},
        h('button', { text: e.text, attrs: { type: 'button', 'data-feature': e.feature } }),
      ),
    ),
  );
}

/** Runs the entries of the side panel `panelId`: the panel closes, the feature opens. */
export function bindFeatureEntries(panelId: string): void {
  document.getElementById(panelId)?.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-feature]');
    const feature = entry?.dataset.feature as Feature | undefined;
    if (!feature || !(feature in RUN)) return;
    closePanel(panelId);
    RUN[feature]().catch(unavailable);
  });
}

const openPartFile = (file: File) =>
  import('../features/share/index.ts').then((m) => m.openPartFile(file, whenRestored));

/** Whether a drag carries files (a part file, maybe). */
const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;

/**
 * A file dropped anywhere on the page is opened as a part file, never by the browser itself
 * (which would leave the app for the file). The sharing code loads only once a file is dropped.
 */
function openDroppedFiles(): void {
  document.addEventListener('dragover', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  });
  document.addEventListener('drop', (event) => {
    const file = event.dataTransfer?.files[0];
    if (!file) return;
    event.preventDefault();
    openPartFile(file).catch(unavailable);
  });
}

/**
 * What the page starts with: the quantities to prepare, with the catalyst by temperature, once
 * "Main data" is first opened, the quote once "Quote" is, and a part file dropped on the page.
 */
export function startFeatures(): void {
  openDroppedFiles();
  const main = document.getElementById('Sheet3');
  const show = () =>
    import('../features/prepare/index.ts').then((m) => m.showPrepare(catalystBlock));
  const prepare = () => {
    if ((main as HTMLDetailsElement).open) show().catch(unavailable);
  };
  main?.addEventListener('toggle', prepare);
  const quote = document.getElementById(QUOTE_SECTION_ID);
  quote?.addEventListener('toggle', () => {
    if ((quote as HTMLDetailsElement).open)
      import('../features/quote/index.ts').then((m) => m.showQuote()).catch(unavailable);
  });
  // A quote input is no workbook input, but a change of it is a change of the form: the cycle
  // it runs tells the autosave and redraws the quote.
  quote?.addEventListener('input', (event) => {
    const id = (event.target as Element).id;
    if (isQuoteField(id)) runRecalc(id);
  });
}

/**
 * Opens the part of a shared link. The parameter's name is written out here rather than
 * imported, so that the home page does not load the sharing code to look for it. The part
 * goes in once `restored` resolves: after the stored form's restore, which must not undo it.
 */
export function openSharedPartIfAny(restored: () => Promise<void>): void {
  if (/(?:^\?|&)part=/.test(window.location.search))
    import('../features/share/index.ts').then((m) => m.openSharedPart(restored)).catch(unavailable);
}
