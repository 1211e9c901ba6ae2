/**
 * "Jobs": several saved parts, each with a quantity, bought for in one list and quoted as one.
 * The list of jobs, newest first; a job's lines, its buying list in pack sizes, its totals,
 * its printed sheets and the buying list as a file. Every figure comes from the parts as they
 * are saved, each computed on its own: the page's form is never touched.
 */

import './jobs.css';
import {
  askName,
  button,
  closeDialog,
  confirmChoice,
  dataTable,
  downloadText,
  h,
  modal,
  openDialog,
  paragraph,
  printAlone,
  showNotice,
} from '../../ui/index.ts';
import { getPart, listParts, type SavedPart } from '../parts/index.ts';
import { CATALYST_DENSITY, loadSettings, showPercent } from '../prepare/index.ts';
import { loadPacks, type Pack, showPack } from '../pricelist/index.ts';
import { loadShopSettings } from '../quote/index.ts';
import {
  type BuyingItem,
  type BuyingList,
  buyingList,
  type ComputedLine,
  priceNotices,
  showAmount,
} from './buying.ts';
import { buyingFileName, writeBuyingList } from './export.ts';
import { type Job, partCount, readQuantity, withoutPart, withPart, withQuantity } from './job.ts';
import { computePart } from './quantities.ts';
import {
  createJob,
  deleteJob,
  dropPartFromJobs,
  getJob,
  jobsUsing,
  listJobs,
  saveJob,
} from './storage.ts';
import { type JobTotals, jobTotals } from './totals.ts';

/**
 * The ids tie the calls for one dialog together: modal builds it under an id, and openDialog and
 * closeDialog name it by the same id, so a change belongs here and not at a call.
 */
const LIST_ID = 'jobs';
const JOB_ID = 'job';
const ADD_ID = 'job_add';
const PRINT_ID = 'jobprint';
const PRINTING_CLASS = 'print-job';

/** A job with every line computed from its saved part; a line whose part is gone is left out. */
interface Worked {
  /**
   * The job as stored. Its lines can outnumber `lines` below, where those of missing parts are
   * dropped, so an index into one does not fit the other.
   */
  readonly job: Job;
  /**
   * `id` is the saved part's id, which withQuantity and withoutPart match on; `texts` are the
   * inputs the part was saved with.
   */
  readonly lines: readonly (ComputedLine & {
    readonly id: string;
    readonly texts: Readonly<Record<string, string>>;
  })[];
  readonly list: BuyingList<Pack>;
  readonly notices: readonly string[];
  readonly totals: JobTotals;
  /**
   * The margin the list was worked out with, kept so that the percentage shown beside the list
   * stays the one behind its figures.
   */
  readonly margin: number;
}

/**
 * Loads the parts side by side. Promise.all keeps their order, so `parts[i]` belongs to
 * `job.lines[i]`; one failed load fails the whole call. The local `parts` hides the helper of that
 * name further down.
 */
async function work(job: Job): Promise<Worked> {
  const parts = await Promise.all(job.lines.map((l) => getPart(l.part)));
  // An empty array from flatMap drops a line whose part was not found, so the list, the notices
  // and the totals all rest on the same remaining lines.
  const lines = job.lines.flatMap((l, i) => {
    const part = parts[i];
    return part
      ? [
          {
            id: part.id,
            name: part.name,
            quantity: l.quantity,
            texts: part.texts,
            part: computePart(part.texts),
          },
        ]
      : [];
  });
  // Read once per call, so that the buying list and the totals share one margin.
  const prepare = loadSettings();
  const packs = loadPacks();
  // For example, lines taking 10 kg of a resin at a margin of 10 % come to 11 kg; with packs of 5
  // kg that is 3 packs and 4 kg left over. At 2 % catalyst of density 1.1 the 11 kg need 11 × 1000
  // × 2 / 100 / 1.1 = 200 ml. A row without a pack gives undefined here and its item carries no
  // `packs`.
  const list = buyingList(
    lines,
    { margin: prepare.margin, catalyst: prepare.catalyst, catalystDensity: CATALYST_DENSITY },
    (row) => packs.get(row),
  );
  return {
    job,
    lines,
    list,
    notices: priceNotices(lines),
    totals: jobTotals(lines, loadShopSettings(), prepare.margin),
    margin: prepare.margin,
  };
}

const money = (n: number) => `${showAmount(n)} euro`;
const parts = (n: number) => `${n} part${n === 1 ? '' : 's'}`;

// ---------------------------------------------------------------------------------------------
// The list of jobs

/** "Jobs": every job, newest first, with its number of parts and its cost price. */
export async function showJobs(): Promise<void> {
  // The dialog is built once all the jobs are computed, since the list shows their cost prices;
  // both maps keep the order listJobs gives.
  const jobs = await listJobs();
  const worked = await Promise.all(jobs.map(work));
  const create = button('New job', false, { id: 'jobs_new' });
  create.addEventListener('click', () => void newJob());
  const close = button('Close', true);
  close.addEventListener('click', () => closeDialog(LIST_ID));
  const body =
    jobs.length === 0
      ? [
          paragraph(
            'No job yet. A job gathers saved parts with their quantities: one buying list, one quote.',
          ),
        ]
      : [
          h(
            'ul',
            { className: 'parts-list jobs-list' },
            ...worked.map((w) => {
              // An empty customer is filtered out before the join, so the line then starts with
              // the number of parts and not with a stray separator.
              const open = h(
                'button',
                { className: 'part-open', attrs: { type: 'button' } },
                h('span', { className: 'part-name', text: w.job.name }),
                h('span', {
                  className: 'part-meta',
                  text: [w.job.customer, parts(partCount(w.job)), money(w.totals.cost)]
                    .filter((t) => t !== '')
                    .join(' · '),
                }),
              );
              // Passes the id alone: showJob reads the job again and computes it anew, rather than
              // reusing the figures of this list.
              open.addEventListener('click', () => {
                closeDialog(LIST_ID);
                void showJob(w.job.id);
              });
              return h('li', { className: 'part' }, open);
            }),
          ),
        ];
  modal(LIST_ID, 'Jobs', [h('div', { className: 'buttons' }, create), ...body], [close]);
  openDialog(LIST_ID);
}

/**
 * The check handed to askName: it resolves to undefined whatever the name, so it objects to none.
 * Two jobs may share a name, as they are looked up by id.
 */
const noCheck = async () => undefined;

/**
 * The list is closed after the job has been created, so giving up at the name leaves it open and
 * stores nothing.
 */
async function newJob(): Promise<Job | undefined> {
  const name = await askName('New job', '', 'Create', noCheck, 'Give the job a name.');
  if (name === undefined) return undefined;
  const job = await createJob(name);
  closeDialog(LIST_ID);
  await showJob(job.id);
  return job;
}

// ---------------------------------------------------------------------------------------------
// One job

function textField(
  id: string,
  label: string,
  value: string,
  multi: boolean,
  take: (v: string) => void,
) {
  // A textarea has no value attribute, so the text is set as a property below, which serves both
  // kinds of field.
  const field = multi
    ? h('textarea', { id, attrs: { rows: '2', 'aria-label': label } })
    : h('input', { id, attrs: { type: 'text', autocomplete: 'off', 'aria-label': label } });
  field.value = value;
  // "change" fires when an edit is committed, not at each keystroke, so `take`, which saves the
  // job, runs once per edit. Setting the value from code does not fire it.
  field.addEventListener('change', () => take(field.value));
  return h(
    'label',
    { className: 'job-field' },
    h('span', { text: label }),
    h('div', { className: 'fw fw-text' }, field),
  );
}

/**
 * Calls `take` with valid quantities alone. A refused text stays in the field, marked as an error,
 * and the job keeps its former quantity.
 */
function quantityField(id: string, label: string, value: number, take: (q: number) => void) {
  const field = h('input', {
    id,
    className: 'job-qty',
    attrs: { type: 'text', inputmode: 'numeric', autocomplete: 'off', 'aria-label': label },
  });
  field.value = String(value);
  field.addEventListener('change', () => {
    // Whole numbers from 1 to MAX_QUANTITY pass: 0, 2.5 and 100001 all come back undefined.
    const q = readQuantity(field.value);
    // The empty string clears an earlier message; without it the field would stay invalid after
    // being corrected.
    field.setCustomValidity(q === undefined ? 'A whole number from 1' : '');
    // The error class goes on the wrapper the caller puts around the field. It is looked up when
    // the event fires because the field has no parent yet when it is made here.
    field.parentElement?.classList.toggle('error', q === undefined);
    if (q !== undefined) take(q);
  });
  return field;
}

/** A buying list item as the screen and the sheet show it. */
function itemCells(i: BuyingItem<Pack>): [string, string, string] {
  // A charge or a reinforcement is bought by volume or area, so its weight is added in brackets.
  // Materials bought by the kilo show it already, and a consumable has no weight to show.
  const weight = i.unit !== 'kg' && i.kind !== 'consumable' ? ` (${showAmount(i.kg)} kg)` : '';
  // A roll's size is followed by "m", any other pack's by the buying unit, while what is left over
  // is in the buying unit for both: 60 m² from rolls of 50 m² is 2 rolls with 40 m² left over.
  const packs = i.packs
    ? `${i.packs.count} × ${showPack(i.packs.pack)}${i.unit === 'm²' && i.packs.pack.roll ? ' m' : ` ${i.unit}`}, ${showAmount(i.packs.leftOver)} ${i.unit} left over`
    : '';
  return [i.name, `${showAmount(i.amount)} ${i.unit}${weight}`, packs];
}

/**
 * The dialog passes an id and the printed sheet does not, so the two tables can stand in one
 * document without sharing an id.
 */
function buyingTable(w: Worked, id?: string): HTMLTableElement {
  const rows = w.list.items.map(itemCells);
  // The catalyst is no item of the list and has no pack, so it is added by hand as the last row,
  // and left out when nothing needs it.
  if (w.list.catalystMl > 0) rows.push(['Catalyst', `${showAmount(w.list.catalystMl)} ml`, '']);
  return dataTable(rows, {
    headings: ['Material', 'To buy', 'Packs'],
    id,
    className: 'job-buying',
  });
}

/** The job's summary: what it costs, the hours, the price; a figure that is missing is named. */
function summary(w: Worked): [string, string][] {
  // The hours and the quote each carry their own `ok`, checked separately: when one is missing,
  // its row says what is lacking and the rest of the summary still shows.
  const { cost, hours, quote } = w.totals;
  const lines: [string, string][] = [
    ['Parts', String(partCount(w.job))],
    ['Cost price', money(cost)],
    ['Labour hours', hours.ok ? showAmount(hours.value) : `Missing: ${hours.missing}`],
  ];
  if (quote.ok) {
    lines.push(
      ['Price before VAT', money(quote.value.total)],
      ['Price with VAT', money(quote.value.totalWithVat)],
    );
  } else lines.push(['Quote', `Missing: ${quote.missing}`]);
  return lines;
}

/**
 * Used by the dialog and by the printed sheet, so a row added to the summary appears in both.
 */
function summaryTable(w: Worked): HTMLTableElement {
  return dataTable(summary(w), { className: 'job-summary' });
}

/**
 * Changes the job as it is kept now, not as the dialog was drawn: a customer typed since the
 * lines were drawn survives a change of a quantity. Redraws the dialog when asked.
 */
async function update(id: string, change: (job: Job) => Job, redraw = true): Promise<void> {
  // A job that no longer exists is left alone, so a late change from an open dialog does not bring
  // it back.
  const job = await getJob(id);
  if (!job) return;
  // Must finish before the redraw, since showJob reads the job from storage and would otherwise
  // draw the old state.
  await saveJob(change(job));
  if (redraw) await showJob(id);
}

/**
 * Checks the quantity again at the click, because the field's own listener passes its result to an
 * empty function. The quantity is marked even when no part has been chosen.
 */
async function addLine(job: Job, select: HTMLSelectElement, qty: HTMLInputElement): Promise<void> {
  const q = readQuantity(qty.value);
  qty.setCustomValidity(q === undefined ? 'A whole number from 1' : '');
  qty.parentElement?.classList.toggle('error', q === undefined);
  if (q === undefined || select.value === '') return;
  // Taken before the first await, so the change applies to the part chosen at the click even if
  // the selection moves while the job is being read.
  const part = select.value;
  // Adding a part the job already has raises that line: 3 and then 2 more make 5, capped at
  // MAX_QUANTITY.
  await update(job.id, (j) => withPart(j, part, q));
}

function linesBlock(w: Worked, saved: readonly SavedPart[]): HTMLElement {
  const { job } = w;
  // The quote's lines follow the job's, one for one.
  const quoted = w.totals.quote.ok ? w.totals.quote.value.lines : undefined;
  const items = w.lines.map((l, i) => {
    const remove = button('Remove', false, { 'aria-label': `Remove ${l.name}` });
    // Lines are addressed by part id, not by position, so the change reaches the right one even if
    // the stored lines have moved since the drawing.
    remove.addEventListener('click', () => void update(job.id, (j) => withoutPart(j, l.id)));
    // Replaces the line's quantity, unlike the Add button, which adds to it. The redraw that
    // follows recomputes the prices, totals and buying list.
    const q = quantityField(
      `job_qty_${i}`,
      `Quantity of ${l.name}`,
      l.quantity,
      (n) => void update(job.id, (j) => withQuantity(j, l.id, n)),
    );
    return h(
      'li',
      { className: 'job-line' },
      h('span', { className: 'part-name', text: l.name }),
      h('span', {
        className: 'part-meta',
        text: quoted
          ? `cost ${money(l.part.cost)} · price ${money(quoted[i].price)} each`
          : `cost ${money(l.part.cost)} each`,
      }),
      h('div', { className: 'part-actions' }, h('span', { className: 'fw fw-text' }, q), remove),
    );
  });
  // The first option has an empty value and is what the select starts on; addLine takes it as "no
  // part chosen" and does nothing.
  const select = h('select', { id: 'job_add_part', attrs: { 'aria-label': 'Saved part' } });
  select.append(
    h('option', {
      text: saved.length === 0 ? 'No saved part' : 'Saved part…',
      attrs: { value: '' },
    }),
    ...saved.map((p) => h('option', { text: p.name, attrs: { value: p.id } })),
  );
  const qty = quantityField('job_add_qty', 'Quantity to add', 1, () => undefined);
  const add = button('Add', false, { id: 'job_add_ok' });
  add.addEventListener('click', () => void addLine(job, select, qty));
  return h(
    'section',
    { className: 'job-block' },
    h('h3', { text: 'Parts' }),
    items.length > 0
      ? h('ul', { className: 'parts-list job-lines' }, ...items)
      : paragraph('No part in this job yet.'),
    h(
      'div',
      { className: 'job-add' },
      h('div', { className: 'fw' }, select),
      h('span', { className: 'fw fw-text' }, qty),
      add,
    ),
  );
}

/** Opens the job: its fields, lines, price notices, totals and buying list. */
export async function showJob(id: string): Promise<void> {
  // Also serves as the redraw after a change: the job is read, computed and built from the start
  // each time.
  const job = await getJob(id);
  if (!job) return;
  const [w, saved] = await Promise.all([work(job), listParts()]);
  const customer = textField(
    'job_customer',
    'Customer',
    job.customer,
    false,
    // Kept at once; nothing else on the dialog shows it.
    (customer) => void update(id, (j) => ({ ...j, customer }), false),
  );
  // Saved without a redraw, as for the customer; the print and export buttons read the job again
  // and so pick up the new text.
  const notes = textField(
    'job_notes',
    'Notes',
    job.notes,
    true,
    (notes) => void update(id, (j) => ({ ...j, notes }), false),
  );
  const rename = button('Rename', false, { id: 'job_rename' });
  rename.addEventListener('click', () => void renameJob(job));
  const remove = button('Delete', false, { id: 'job_delete' });
  remove.addEventListener('click', () => void removeJob(job));
  const print = button('Print', false, { id: 'job_print' });
  // The sheet and the file carry the customer and notes as kept now.
  const now = async () => {
    // Name, customer and notes come from storage, but the lines stay those drawn, so the part
    // count agrees with the figures in `w`, which are not recomputed. If the job is gone, `w` is
    // used as it was drawn.
    const kept = await getJob(id);
    return kept ? { ...w, job: { ...kept, lines: job.lines } } : w;
  };
  print.addEventListener('click', () => void now().then(printJob));
  const exportButton = button('Export CSV', false, { id: 'job_export' });
  exportButton.addEventListener('click', () => void now().then(exportBuyingList));
  const back = button('Jobs');
  back.addEventListener('click', () => {
    closeDialog(JOB_ID);
    void showJobs();
  });
  const close = button('Close', true);
  close.addEventListener('click', () => closeDialog(JOB_ID));
  // Without notices the `&&` yields false instead of an element; the filter at the end removes it
  // before modal gets the content.
  modal(
    JOB_ID,
    job.name,
    [
      h('div', { className: 'buttons' }, rename, remove),
      customer,
      linesBlock(w, saved),
      w.notices.length > 0 &&
        h(
          'ul',
          { className: 'job-notices', attrs: { 'aria-label': 'Prices that differ' } },
          ...w.notices.map((n) => h('li', { text: n })),
        ),
      h('section', { className: 'job-block' }, h('h3', { text: 'Totals' }), summaryTable(w)),
      h(
        'section',
        { className: 'job-block' },
        h('h3', { text: 'Buying list' }),
        paragraph(`With the To prepare margin of ${showPercent(w.margin)} %.`, 'part-meta'),
        buyingTable(w, 'job_buying'),
        h('div', { className: 'buttons' }, print, exportButton),
      ),
      notes,
    ].filter((e): e is HTMLElement => e !== false),
    [back, close],
  );
  openDialog(JOB_ID);
}

async function renameJob(job: Job): Promise<void> {
  const name = await askName('Rename job', job.name, 'Rename', noCheck, 'Give the job a name.');
  // A cancelled or unchanged name saves nothing. The redraw is turned off here because the next
  // line draws the job in either case, and would draw it twice.
  if (name !== undefined && name !== job.name) await update(job.id, (j) => ({ ...j, name }), false);
  await showJob(job.id);
}

async function removeJob(job: Job): Promise<void> {
  const sure = await confirmChoice(
    'Delete job',
    `Delete the job "${job.name}" from this device? Its parts stay in My parts. This cannot be undone.`,
    'Delete',
  );
  if (!sure) return;
  // Awaited before the list is shown again, so that the deleted job is no longer in it.
  await deleteJob(job.id);
  closeDialog(JOB_ID);
  await showJobs();
}

// ---------------------------------------------------------------------------------------------
// From My parts

/** "Add to job" of a saved part: into a job chosen from the list, or a new one. */
export async function addToJob(part: SavedPart): Promise<void> {
  const jobs = await listJobs();
  const select = h('select', { id: 'job_add_to', attrs: { 'aria-label': 'Job' } });
  // The jobs come before "New job…", so the first job is preselected when there is one, and a new
  // job when there is none.
  select.append(
    ...jobs.map((j) => h('option', { text: j.name, attrs: { value: j.id } })),
    h('option', { text: 'New job…', attrs: { value: '' } }),
  );
  const qty = quantityField('job_add_to_qty', 'Quantity', 1, () => undefined);
  const add = button('Add', true, { id: 'job_add_to_ok' });
  const cancel = button('Cancel');
  cancel.addEventListener('click', () => closeDialog(ADD_ID));
  add.addEventListener('click', async () => {
    // A bad quantity leaves the dialog open with the field marked; it is closed only once the
    // quantity holds.
    const q = readQuantity(qty.value);
    qty.setCustomValidity(q === undefined ? 'A whole number from 1' : '');
    qty.parentElement?.classList.toggle('error', q === undefined);
    if (q === undefined) return;
    closeDialog(ADD_ID);
    // Undefined both for "New job…" and for a job deleted since the list was read; either way a
    // name for a new one is asked.
    let job = select.value === '' ? undefined : await getJob(select.value);
    if (!job) {
      const name = await askName('New job', '', 'Create', noCheck, 'Give the job a name.');
      // Giving up at the name leaves everything as it was, since nothing has been stored yet.
      if (name === undefined) return;
      job = await createJob(name);
    }
    // A part already in the job has its line raised, so the notice below tells the quantity added,
    // which may be less than the line now holds.
    await saveJob(withPart(job, part.id, q));
    showNotice(`Added ${q} × "${part.name}" to "${job.name}"`);
  });
  modal(
    ADD_ID,
    `Add "${part.name}" to a job`,
    [
      h(
        'label',
        { className: 'job-field' },
        h('span', { text: 'Job' }),
        h('div', { className: 'fw' }, select),
      ),
      h(
        'label',
        { className: 'job-field' },
        h('span', { text: 'Quantity' }),
        h('span', { className: 'fw fw-text' }, qty),
      ),
    ],
    [cancel, add],
  );
  openDialog(ADD_ID);
}

/**
 * Asks before a saved part goes: a part that jobs use names them, and leaves them when it goes.
 * True when the part may be deleted (its jobs no longer refer to it then).
 */
export async function confirmPartDelete(part: SavedPart): Promise<boolean> {
  const users = await jobsUsing(part.id);
  const named = users.map((j) => `"${j.name}"`);
  // Two jobs read `the jobs "A" and "B"`, three `the jobs "A", "B" and "C"`. The text has a
  // meaning only when some job uses the part, and the question below takes it in that case alone.
  const which =
    named.length === 1
      ? `the job ${named[0]}`
      : `the jobs ${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
  const sure = await confirmChoice(
    'Delete part',
    users.length === 0
      ? `Delete "${part.name}" from this device? This cannot be undone.`
      : `"${part.name}" is used by ${which}. Delete it from this device and from ${users.length === 1 ? 'that job' : 'those jobs'}? This cannot be undone.`,
    'Delete',
  );
  // Takes the part out of its jobs after the user agrees. The part itself is not deleted here:
  // that is left to the caller, on true.
  if (sure && users.length > 0) await dropPartFromJobs(part.id);
  return sure;
}

// ---------------------------------------------------------------------------------------------
// Print and export

function exportBuyingList(w: Worked): void {
  // Writes the list as computed for the dialog, with showPack naming the packs in the file as it
  // does on the screen.
  downloadText(
    buyingFileName(w.job.name),
    writeBuyingList(w.list, showPack),
    'text/csv;charset=utf-8',
  );
}

/** The two printed sheets: the buying list and summary, then the customer's quote. */
function buildPrint(w: Worked, now = new Date()): HTMLElement {
  const date = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(now);
  // Gives the shop's name and contact details alone; the prices on the sheet were already worked
  // out in `work`.
  const shop = loadShopSettings();
  // Heads both sheets. With no customer the `&&` gives an empty string, which filter(Boolean)
  // drops along with its separator.
  const head = (title: string) => [
    h('h1', { text: title }),
    h('p', {
      className: 'sheet-date',
      text: [date, w.job.customer && `Customer: ${w.job.customer}`].filter(Boolean).join(' · '),
    }),
  ];
  // The cost of each part stands on the first sheet; the quote sheet is built from the quote's own
  // lines and shows prices, not costs.
  const lines = dataTable(
    w.lines.map((l) => [l.name, String(l.quantity), money(l.part.cost)]),
    { headings: ['Part', 'Quantity', 'Cost each'], className: 'job-print-lines' },
  );
  const { quote } = w.totals;
  // Without a quote the second sheet is still printed and says what is missing, so the buying list
  // can be printed before the quote is complete.
  const customer = quote.ok
    ? [
        dataTable(
          quote.value.lines.map((l) => [
            l.name,
            String(l.quantity),
            money(l.price),
            money(l.total),
          ]),
          {
            headings: ['Part', 'Quantity', 'Price per part', 'Total'],
            className: 'job-print-lines',
          },
        ),
        dataTable(
          [
            ['Total before VAT', money(quote.value.total)],
            ['VAT', money(quote.value.totalVat)],
            ['Total with VAT', money(quote.value.totalWithVat)],
          ],
          { className: 'job-summary' },
        ),
      ]
    : [paragraph(`No quote yet. Missing: ${quote.missing}.`)];
  // Details left blank are skipped, and with none filled in the whole line is left out of the
  // sheet.
  const shopLines = [shop.name, shop.address, shop.phone, shop.email].filter(
    (t) => t.trim() !== '',
  );
  // The optional pieces below may be false; here they go straight to `h` as children, without the
  // filter that showJob applies for modal.
  return h(
    'article',
    { id: PRINT_ID, className: 'jobprint' },
    h(
      'section',
      { className: 'job-sheet' },
      ...head(w.job.name),
      h(
        'div',
        { className: 'job-print-top' },
        h('div', {}, h('h2', { text: 'Parts' }), lines),
        h('div', {}, h('h2', { text: 'Summary' }), summaryTable(w)),
      ),
      w.notices.length > 0 &&
        h('ul', { className: 'job-notices' }, ...w.notices.map((n) => h('li', { text: n }))),
      h('h2', { text: `Buying list (margin ${showPercent(w.margin)} %)` }),
      buyingTable(w),
      w.job.notes.trim() !== '' && h('p', { className: 'sheet-notes', text: w.job.notes }),
    ),
    h(
      'section',
      { className: 'job-sheet job-quote' },
      shopLines.length > 0 && h('p', { className: 'sheet-shop', text: shopLines.join(' · ') }),
      ...head(`Quote: ${w.job.name}`),
      ...customer,
    ),
  );
}

/**
 * The sheet is built anew for each print, so it bears the date of printing and not that of opening
 * the job.
 */
function printJob(w: Worked): void {
  printAlone(buildPrint(w), PRINTING_CLASS);
}
