import { readFigure } from '../../core/model/index.ts';

/**
 * A job: a boat, a mould set, an order of many parts, each a saved part and how many of it.
 * A job refers to its parts by id: it is computed from them as they are saved, so a part saved
 * again counts in its jobs as it now stands.
 */

export interface JobLine {
  /** The id of a saved part. */
  readonly part: string;
  /** How many of it: a whole number from 1. */
  readonly quantity: number;
}

export interface Job {
  readonly id: string;
  readonly name: string;
  readonly customer: string;
  readonly notes: string;
  /** When it was made, in ms since 1970: the list shows the newest first. */
  readonly createdAt: number;
  readonly lines: readonly JobLine[];
}

/** Highest quantity of a line taken: beyond it the figure is surely a slip. */
export const MAX_QUANTITY = 100_000;

/** A quantity typed ("5"): a whole number from 1, or undefined. */
export function readQuantity(text: string): number | undefined {
  const n = readFigure(text);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

const isLine = (l: unknown): l is JobLine => {
  const line = l as JobLine;
  return (
    typeof line === 'object' &&
    line !== null &&
    typeof line.part === 'string' &&
    Number.isInteger(line.quantity) &&
    line.quantity >= 1
  );
};

export function isJob(v: unknown): v is Job {
  const j = v as Job;
  return (
    typeof j === 'object' &&
    j !== null &&
    typeof j.id === 'string' &&
    typeof j.name === 'string' &&
    typeof j.customer === 'string' &&
    typeof j.notes === 'string' &&
    typeof j.createdAt === 'number' &&
    Array.isArray(j.lines) &&
    j.lines.every(isLine)
  );
}

/** The job with `quantity` more of the part: added to its line, or a new line at the end. */
export function withPart(job: Job, part: string, quantity: number): Job {
  const at = job.lines.findIndex((l) => l.part === part);
  if (at < 0) return { ...job, lines: [...job.lines, { part, quantity }] };
  const lines = job.lines.map((l, i) =>
    i === at ? { part, quantity: Math.min(MAX_QUANTITY, l.quantity + quantity) } : l,
  );
  return { ...job, lines };
}

/** The job with the line of that part at a new quantity. */
export function withQuantity(job: Job, part: string, quantity: number): Job {
  return { ...job, lines: job.lines.map((l) => (l.part === part ? { part, quantity } : l)) };
}

/** The job without the part. */
export function withoutPart(job: Job, part: string): Job {
  return { ...job, lines: job.lines.filter((l) => l.part !== part) };
}

/** How many parts the job makes: the quantities summed. */
export const partCount = (job: Job): number => job.lines.reduce((n, l) => n + l.quantity, 0);
