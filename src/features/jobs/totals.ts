import {
  labourHours,
  partFigures,
  plyArea,
  type QuoteLine,
  quoteFigures,
  type Read,
  readQuoteInputs,
  type ShopSettings,
} from '../quote/index.ts';
import type { ComputedLine } from './buying.ts';

/**
 * The totals of a job: its cost price, its labour hours and its quote. Each line is quoted as
 * the part's own quote would quote its quantity: the materials with the To prepare margin,
 * the labour of the part's hours, and the part's setup and tooling once for the job, spread
 * over the line's parts. The job's price is the sum of its lines.
 */

export interface JobQuoteLine extends QuoteLine {
  readonly name: string;
}

export interface JobQuote {
  readonly lines: readonly JobQuoteLine[];
  /** Before VAT. */
  readonly total: number;
  readonly totalVat: number;
  readonly totalWithVat: number;
}

export interface JobTotals {
  /** Σ quantity × the part's cost price as the form shows it, before any margin. */
  readonly cost: number;
  /** Σ quantity × the part's labour hours, plus each part's setup hours once. */
  readonly hours: Read<number>;
  readonly quote: Read<JobQuote>;
}

const lacking = (missing: string) => ({ ok: false, missing }) as const;

/** The part's quote inputs for one line: its own figures, at the line's quantity. */
function lineInputs(line: ComputedLine, texts: Readonly<Record<string, unknown>>) {
  return readQuoteInputs({ ...texts, quote_quantities: String(line.quantity) });
}

export function jobTotals(
  lines: readonly (ComputedLine & { readonly texts: Readonly<Record<string, unknown>> })[],
  shop: ShopSettings,
  prepareMargin: number,
): JobTotals {
  const cost = lines.reduce((sum, l) => sum + l.quantity * l.part.cost, 0);
  let hours: Read<number> = { ok: true, value: 0 };
  let quote: Read<JobQuote> = {
    ok: true,
    value: { lines: [], total: 0, totalVat: 0, totalWithVat: 0 },
  };
  for (const line of lines) {
    const part = partFigures(line.part.record, prepareMargin);
    const inputs = lineInputs(line, line.texts);
    if (!part.ok || !inputs.ok) {
      const problem = !part.ok ? part.missing : inputs.ok ? '' : inputs.missing;
      const missing = lacking(`${problem} in "${line.name}"`);
      if (hours.ok) hours = missing;
      if (quote.ok) quote = missing;
      continue;
    }
    if (hours.ok) {
      const { partSize, layers } = part.value;
      const estimated = inputs.value.labourHours === undefined;
      const each = labourHours(inputs.value, plyArea(partSize, layers), shop.layupRate);
      if (estimated && !(shop.layupRate > 0)) hours = lacking('Lay-up rate (m²/h)');
      else
        hours = { ok: true, value: hours.value + each * line.quantity + inputs.value.setupHours };
    }
    if (quote.ok) {
      const figures = quoteFigures(part.value, inputs.value, shop);
      if (!figures.ok) quote = figures;
      else {
        const q = figures.value.lines[0];
        const sum: JobQuote = quote.value;
        quote = {
          ok: true,
          value: {
            lines: [...sum.lines, { ...q, name: line.name }],
            total: sum.total + q.total,
            totalVat: sum.totalVat + q.totalVat,
            totalWithVat: sum.totalWithVat + q.totalWithVat,
          },
        };
      }
    }
  }
  return { cost, hours, quote };
}
