/**
 * The headless calculator's line work, without any I/O: raw input bytes are cut into lines, each
 * line is checked and recalculated on one form model, and its result becomes one JSON line of
 * output. The process side (scripts/calc.ts) only moves bytes.
 *
 * Input is JSON Lines: lines end at "\n", a "\r" before it is dropped, a byte-order mark at the
 * very start of the input is skipped, and each line is decoded as strict UTF-8 on its own, so a
 * bad byte spoils its line only. Whatever a line holds, it gives exactly one short line out.
 */
import { FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { FormModel, inputIndex, inputProblem } from '../src/core/model/index.ts';
import type { Cell } from '../src/core/runtime/index.ts';

/**
 * Longest line read; a longer one is reported and skipped without being held in memory. A whole
 * form is a few kilobytes; this leaves room for long notes while keeping a runaway line (a file
 * that is not JSON Lines at all) from exhausting memory or the engine's string length.
 */
export const MAX_LINE_BYTES = 16 * 1024 * 1024;

/** Longest excerpt of a value, or of an id, that an error message quotes. */
const EXCERPT_CHARS = 40;

const LF = 0x0a;
const CR = 0x0d;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** `String.prototype.isWellFormed`, in the engine since Node 20, not yet in the ES2022 types. */
const isWellFormed = (s: string): boolean =>
  (s as { isWellFormed(): boolean } & string).isWellFormed();

/**
 * A text as a JSON string. Shown texts are nearly always plain (digits, a comma, a unit), so
 * those are quoted directly; anything JSON must escape, or a surrogate, goes the long way.
 */
function quote(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) {
      return JSON.stringify(s);
    }
  }
  return `"${s}"`;
}

/** One error line. */
export function errorLine(lineNo: number, problem: string): string {
  return `{"error":${JSON.stringify(`line ${lineNo}: ${problem}`)}}\n`;
}

/**
 * The first characters of a JSON value as JSON text, with "…" when there is more. The walk
 * stops as soon as the excerpt is long enough, and every level it enters adds at least one
 * character, so it never goes deeper than the excerpt is long, however deep the value nests.
 */
function excerpt(value: unknown): string {
  let out = '';
  const walk = (v: unknown): boolean => {
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (out.length >= EXCERPT_CHARS) return false;
        if (i > 0) out += ',';
        if (!walk(v[i])) return false;
      }
      out += ']';
    } else if (v !== null && typeof v === 'object') {
      out += '{';
      let first = true;
      for (const key in v) {
        if (out.length >= EXCERPT_CHARS) return false;
        if (!first) out += ',';
        first = false;
        out += `${quote(key.length > EXCERPT_CHARS ? key.slice(0, EXCERPT_CHARS) : key)}:`;
        if (!walk((v as Record<string, unknown>)[key])) return false;
      }
      out += '}';
    } else if (typeof v === 'string') {
      out += quote(v.length > EXCERPT_CHARS ? v.slice(0, EXCERPT_CHARS) : v);
    } else {
      out += String(v);
    }
    return out.length <= EXCERPT_CHARS;
  };
  return walk(value) ? out : `${out.slice(0, EXCERPT_CHARS)}…`;
}

/** What a JSON value that is not a text is: its kind, its size and its first characters. */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) {
    const n = value.length;
    return `an array of ${n} item${n === 1 ? '' : 's'}: ${excerpt(value)}`;
  }
  if (value !== null && typeof value === 'object') {
    const n = Object.keys(value).length;
    return `an object of ${n} entr${n === 1 ? 'y' : 'ies'}: ${excerpt(value)}`;
  }
  // A number, a boolean or null: short by nature.
  return String(value);
}

/** Why an id cannot be given a text; an id too long to quote is named by its first characters. */
function idProblem(id: string): string {
  return inputProblem(id.length > EXCERPT_CHARS ? `${id.slice(0, EXCERPT_CHARS)}…` : id) ?? '';
}

const OUTPUT_KEYS = OUTPUT_FIELDS.map((f, i) => `${i === 0 ? '' : ','}${JSON.stringify(f.id)}:`);
const RECORD_KEYS = FIELDS.map((f, i) => `${i === 0 ? '' : ','}${JSON.stringify(f.id)}:`);
const RECORD_IDS = FIELDS.map((f) => f.id);

/** A record entry as JSON: `{"n": 2}`, `{"s": "Contact"}`, `{"b": true}`; NaN and the
 *  infinities travel as their names, an absent value as null. */
function typed(v: Cell): string {
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v) ? `{"n":${v}}` : `{"n":"${v}"}`;
    case 'string':
      return `{"s":${quote(v)}}`;
    case 'boolean':
      return v ? '{"b":true}' : '{"b":false}';
    default:
      return 'null';
  }
}

type CfCall = [string, string, string, Cell];

/**
 * Turns lines of forms into lines of results. One instance keeps one form model for all its
 * lines; each line starts again from the defaults.
 */
export class FormLines {
  /** Set once any line has given an error. */
  failed = false;
  private readonly form: FormModel;
  private readonly withRecord: boolean;
  private cfCalls: CfCall[] = [];

  constructor(options: { readonly withRecord: boolean }) {
    this.withRecord = options.withRecord;
    this.form = new FormModel({
      cf: options.withRecord
        ? (op, id, cls, flag) => this.cfCalls.push([op, id, cls, flag])
        : undefined,
    });
  }

  /**
   * The output of the lines in `bytes`, the first of them numbered `firstLine`. `bytes` holds
   * whole lines: a last line without its "\n" is one too (the end of the input).
   */
  run(bytes: Uint8Array, firstLine: number): string {
    const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const end = buf.length;
    let start = 0;
    if (firstLine === 1 && buf[0] === 0xef && buf[1] === 0xbb && buf[2] === 0xbf) start = 3;
    let out = '';
    let lineNo = firstLine;
    while (start < end) {
      let nl = buf.indexOf(LF, start);
      if (nl < 0) nl = end;
      const stop = nl > start && buf[nl - 1] === CR ? nl - 1 : nl;
      if (stop > start) out += this.line(buf, start, stop, lineNo);
      lineNo++;
      start = nl + 1;
    }
    return out;
  }

  private fail(lineNo: number, problem: string): string {
    this.failed = true;
    return errorLine(lineNo, problem);
  }

  private line(buf: Buffer, start: number, stop: number, lineNo: number): string {
    let text: string;
    try {
      text = utf8.decode(buf.subarray(start, stop));
    } catch {
      return this.fail(lineNo, 'not valid UTF-8');
    }
    // Blank lines are skipped; a form line starts with its brace, so the check is nearly free.
    if (text.charCodeAt(0) !== 0x7b && text.trim() === '') return '';
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return this.fail(lineNo, `not valid JSON (${(e as Error).message})`);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return this.fail(lineNo, 'expected a JSON object mapping input field ids to texts');
    }
    const form = this.form;
    form.reset();
    // JSON.parse makes every key an own data property, "__proto__" included, and the ids are
    // looked up in the catalogue's map, so no key reaches a prototype.
    const fields = parsed as Record<string, unknown>;
    for (const id in fields) {
      if (inputIndex(id) < 0) return this.fail(lineNo, idProblem(id));
      const text = fields[id];
      if (typeof text !== 'string') {
        return this.fail(lineNo, `the value of "${id}" must be a text, got ${describeValue(text)}`);
      }
      // A lone surrogate ("\ud800") is no character at all: no field can hold it.
      if (!isWellFormed(text)) {
        return this.fail(lineNo, `the value of "${id}" is not valid Unicode (a lone surrogate)`);
      }
      form.set(id, text);
    }
    this.cfCalls = [];
    try {
      form.recalculate();
    } catch (e) {
      return this.fail(lineNo, `the calculation failed (${(e as Error).message})`);
    }
    const shown = form.shown;
    let out = '{"outputs":{';
    for (let i = 0; i < OUTPUT_KEYS.length; i++) out += OUTPUT_KEYS[i] + quote(shown[i]);
    out += '}';
    if (this.withRecord) {
      out += ',"record":{';
      for (let i = 0; i < RECORD_KEYS.length; i++) {
        out += RECORD_KEYS[i] + typed(form.value(RECORD_IDS[i]));
      }
      // The flags are cell values, written as JSON writes them: NaN and the infinities as null.
      out += `},"cf":${JSON.stringify(this.cfCalls)}`;
    }
    return `${out}}\n`;
  }
}

/**
 * Cuts a stream of input chunks into runs of whole lines, counting lines as it goes; a run never
 * holds more than `linesPerRun` lines, nor more than one chunk's lines. A line longer than
 * `maxLineBytes` (its "\n" not counted) is reported by its number instead and its bytes are
 * dropped, never collected; where the chunks happen to be cut changes nothing but the runs.
 */
export class LineSplitter {
  private tail: Uint8Array[] = [];
  private tailBytes = 0;
  private skipping = false;
  private lineNo = 1;

  constructor(
    /** Receives `count` whole lines, the first of them numbered `firstLine`. */
    private readonly onLines: (bytes: Uint8Array, firstLine: number, count: number) => void,
    /** Receives the number of a line too long to read. */
    private readonly onTooLong: (lineNo: number) => void,
    private readonly maxLineBytes = MAX_LINE_BYTES,
    private readonly linesPerRun = Number.POSITIVE_INFINITY,
  ) {}

  push(chunk: Uint8Array): void {
    let pos = 0;
    if (this.skipping) {
      const nl = chunk.indexOf(LF);
      if (nl < 0) return;
      this.skipping = false;
      this.lineNo++;
      pos = nl + 1;
    }
    // Whole lines from `runStart` on (after the kept tail, if any) go on together.
    let runStart = pos;
    let runFirst = this.lineNo;
    // Bytes of the current line that came in earlier chunks: only the first line has any.
    let carried = this.tailBytes;
    for (let nl = chunk.indexOf(LF, pos); nl >= 0; nl = chunk.indexOf(LF, pos)) {
      if (nl - pos + carried > this.maxLineBytes) {
        if (carried > 0) this.dropTail();
        else if (pos > runStart) this.handOn(chunk.subarray(runStart, pos), runFirst);
        this.onTooLong(this.lineNo);
        runStart = nl + 1;
        runFirst = this.lineNo + 1;
      } else if (this.lineNo + 1 - runFirst >= this.linesPerRun) {
        this.handOn(chunk.subarray(runStart, nl + 1), runFirst, this.lineNo + 1);
        runStart = nl + 1;
        runFirst = this.lineNo + 1;
      }
      carried = 0;
      this.lineNo++;
      pos = nl + 1;
    }
    if (pos > runStart) this.handOn(chunk.subarray(runStart, pos), runFirst);
    this.keep(chunk.subarray(pos));
  }

  /** The end of the input: a last line without its "\n" still counts. */
  end(): void {
    if (this.tailBytes > 0) this.handOn(new Uint8Array(0), this.lineNo, this.lineNo + 1);
  }

  /**
   * Hands on whole lines, after the kept start of the first of them; they run up to line
   * `nextLine` (by default the line being read).
   */
  private handOn(lines: Uint8Array, firstLine: number, nextLine = this.lineNo): void {
    const count = nextLine - firstLine;
    if (this.tailBytes === 0) {
      this.onLines(lines, firstLine, count);
      return;
    }
    const all = new Uint8Array(this.tailBytes + lines.length);
    let at = 0;
    for (const part of this.tail) {
      all.set(part, at);
      at += part.length;
    }
    all.set(lines, at);
    this.dropTail();
    this.onLines(all, firstLine, count);
  }

  /** Keeps the start of a line whose end has not come yet, unless it is already too long. */
  private keep(part: Uint8Array): void {
    if (part.length === 0) return;
    this.tail.push(part);
    this.tailBytes += part.length;
    if (this.tailBytes > this.maxLineBytes) {
      this.dropTail();
      this.onTooLong(this.lineNo);
      this.skipping = true;
    }
  }

  private dropTail(): void {
    this.tail = [];
    this.tailBytes = 0;
  }
}
