/**
 * "My parts" and "Save as…": the user's parts kept on the device under names, listed newest
 * first with their date and cost price; each opens, renames or goes.
 */

import { COST_PRICE_ID } from '../../core/catalogue/index.ts';
import { FormModel } from '../../core/model/index.ts';
import { applyForm, model, quoteInputTexts } from '../../shell/index.ts';
import { currentPartName, setCurrentPartName } from '../../store/index.ts';
import {
  askName,
  button,
  closeDialog,
  confirmChoice,
  h,
  modal,
  openDialog,
  paragraph,
  showNotice,
} from '../../ui/index.ts';
import { loadSettings } from '../prepare/index.ts';
import { loadShopSettings, quoteOf, type ShopSettings, showMoney } from '../quote/index.ts';
import {
  deletePart,
  getPart,
  listParts,
  partNamed,
  renamePart,
  type SavedPart,
  savePart,
} from './storage.ts';
import { mayReplaceForm, partTexts } from './unsaved.ts';

const LIST_ID = 'myparts';

const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function showDate(ms: number): string {
  return DATE_FORMAT.format(ms);
}

/** "Save as…": keeps the form under a name; a name already taken is replaced only when asked. */
export async function saveAs(): Promise<void> {
  const name = await askName('Save as…', currentPartName(), 'Save', async () => undefined);
  if (name === undefined) return;
  const existing = await partNamed(name);
  if (existing) {
    const replace = await confirmChoice(
      'Replace part',
      `A part named "${existing.name}" is already saved. Replace it with this form?`,
      'Replace',
    );
    if (!replace) return;
  }
  const saved = await savePart(
    {
      name,
      cost: model.output(COST_PRICE_ID) ?? '',
      texts: { ...model.snapshot(), ...quoteInputTexts() },
    },
    existing?.id,
  );
  setCurrentPartName(saved.name);
  showNotice(`Saved as "${saved.name}"`);
}

async function openPart(id: string): Promise<void> {
  const part = await getPart(id);
  if (!part) return;
  closeDialog(LIST_ID);
  if (!(await mayReplaceForm())) return;
  // Every input as saved; a field the saved form does not name takes its default.
  applyForm(partTexts(part), undefined, part.texts);
  setCurrentPartName(part.name);
  showNotice(`Opened "${part.name}"`);
}

async function rename(part: SavedPart): Promise<void> {
  const name = await askName('Rename part', part.name, 'Rename', async (wanted) => {
    const other = await partNamed(wanted);
    return other && other.id !== part.id ? `Another part is named "${other.name}".` : undefined;
  });
  if (name !== undefined && name !== part.name) {
    await renamePart(part.id, name);
    if (currentPartName() === part.name) setCurrentPartName(name);
  }
  await showMyParts();
}

/**
 * What My parts asks of the jobs. The jobs are built on the saved parts, so My parts does not
 * load them itself: the home page hands them over, loaded on first use.
 */
export interface PartJobs {
  /** Asks before the part goes, naming the jobs that use it (and takes it out of them once
   *  confirmed); true when it may be deleted. */
  confirmDelete(part: SavedPart): Promise<boolean>;
  /** Adds the part to a job, with a quantity. */
  addToJob(part: SavedPart): Promise<void>;
}

let jobs: PartJobs | undefined;

async function remove(part: SavedPart): Promise<void> {
  const sure = jobs
    ? await jobs.confirmDelete(part)
    : await confirmChoice(
        'Delete part',
        `Delete "${part.name}" from this device? This cannot be undone.`,
        'Delete',
      );
  if (sure) {
    await deletePart(part.id);
    if (currentPartName() === part.name) setCurrentPartName('');
  }
  await showMyParts();
}

/**
 * The price per part at the first quantity of the part's quote, with today's shop settings, as
 * "517,34 € for 1"; '' when the part cannot be priced (no shop rate yet, a figure missing).
 */
function partPrice(part: SavedPart, shop: ShopSettings, prepareMargin: number): string {
  const form = new FormModel();
  form.restore(part.texts);
  form.recalculate();
  const quote = quoteOf(form.record, part.texts, shop, prepareMargin);
  if (!quote.ok) return '';
  const [first] = quote.value.lines;
  return `${showMoney(first.price)} € for ${first.quantity}`;
}

function entry(part: SavedPart, price: string): HTMLLIElement {
  const open = h(
    'button',
    { className: 'part-open', attrs: { type: 'button' } },
    h('span', { className: 'part-name', text: part.name }),
    h('span', { className: 'part-meta', text: `${showDate(part.savedAt)} · ${part.cost} euro` }),
    price && h('span', { className: 'part-price', text: `Price ${price}` }),
  );
  open.addEventListener('click', () => void openPart(part.id));
  const renameButton = button('Rename', false, { 'aria-label': `Rename ${part.name}` });
  renameButton.addEventListener('click', () => void rename(part));
  const deleteButton = button('Delete', false, { 'aria-label': `Delete ${part.name}` });
  deleteButton.addEventListener('click', () => void remove(part));
  const jobButton = button('Add to job', false, { 'aria-label': `Add ${part.name} to a job` });
  jobButton.addEventListener('click', () => {
    closeDialog(LIST_ID);
    void jobs?.addToJob(part);
  });
  return h(
    'li',
    { className: 'part' },
    open,
    h('div', { className: 'part-actions' }, renameButton, deleteButton, jobButton),
  );
}

/** "My parts": the saved parts, newest first. */
/** "My parts"; `withJobs` gives it the jobs' part (once given, it stays). */
export async function showMyParts(withJobs?: PartJobs): Promise<void> {
  jobs = withJobs ?? jobs;
  const parts = await listParts();
  const shop = loadShopSettings();
  const margin = loadSettings().margin;
  const close = button('Close', true, { 'data-close': '' });
  close.addEventListener('click', () => closeDialog(LIST_ID));
  const body =
    parts.length === 0
      ? [paragraph('No part is saved on this device yet. "Save as…" keeps the form under a name.')]
      : [
          h(
            'ul',
            { className: 'parts-list' },
            ...parts.map((p) => entry(p, partPrice(p, shop, margin))),
          ),
        ];
  modal(LIST_ID, 'My parts', body, [close]);
  openDialog(LIST_ID);
}
