/**
 * Headless calculator: JSON Lines in (one object per line mapping input field ids to the texts
 * those fields hold), one JSON object per line out with the shown text of every output field.
 * `--record` adds the typed calculation record and the conditional-format calls; `--jobs N`
 * spreads the lines over N worker threads (the output keeps the input's order).
 *
 *   echo '{"celf_1_3_2":"2","CELF_1_4_2":"Contact"}' | npm run --silent calc
 *
 * As a Unix tool: reading pauses while the output is not being read, so memory stays flat
 * whatever the reader does; a reader that goes away (`| head -1`) ends the run quietly; the
 * exit status is 1 when any line gave an error, 2 for a usage or an I/O fault, 0 otherwise.
 */
import { fstatSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { errorLine, FormLines, LineSplitter, MAX_LINE_BYTES } from './calc-lines.ts';

const USAGE = 'usage: npm run --silent calc [-- [--record] [--jobs N]] < forms.jsonl';

/** Output is gathered into writes of at least this many bytes while more input is waiting. */
const WRITE_BYTES = 64 * 1024;

/**
 * Lines read but not yet handed to the output, across all workers: reading pauses once either
 * budget is used, however many workers there are, so a stalled reader holds the run to a few
 * tens of megabytes of lines and results (a result with `--record` is some 9 KB, whatever the
 * line's length). Enough to keep 16 workers busy while the main thread collects their results.
 */
const IN_FLIGHT_LINES = 2048;
const IN_FLIGHT_BYTES = 4 * 1024 * 1024;

/** Most lines in one batch: small enough that the budget spreads over every worker. */
const BATCH_LINES = 32;

/**
 * Each worker's space for short-lived objects, in MB. A worker's results are short-lived and a
 * batch's fit in it; V8's default lets every worker grow its own to tens of megabytes that it
 * then keeps, which with 16 workers is most of the process. No slower measured.
 */
const WORKER_YOUNG_MB = 4;

interface Options {
  readonly withRecord: boolean;
  readonly jobs: number;
}

function usageError(message: string): never {
  process.stderr.write(`calc: ${message}\n${USAGE}\n`);
  process.exit(2);
}

function parseArgs(argv: readonly string[]): Options {
  let withRecord = false;
  let jobs = 1;
  const max = Math.max(64, availableParallelism());
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    } else if (arg === '--record') {
      withRecord = true;
    } else if (arg === '--jobs' || arg.startsWith('--jobs=')) {
      const value = arg === '--jobs' ? argv[++i] : arg.slice('--jobs='.length);
      jobs = Number(value);
      if (!/^\d+$/.test(value ?? '') || jobs < 1 || jobs > max) {
        usageError(`--jobs takes a whole number from 1 to ${max}, got ${value || 'nothing'}`);
      }
    } else {
      usageError(`unknown argument ${arg}`);
    }
  }
  return { withRecord, jobs };
}

function isDirectory(fd: number): boolean {
  try {
    return fstatSync(fd).isDirectory();
  } catch {
    return false;
  }
}

/** Ends the run at once, whatever is still being read or computed. */
function exitNow(code: number): never {
  process.exit(code);
}

/**
 * Standard output with backpressure: `ready()` settles once everything handed over has been
 * taken by the reader, so the caller reads no more input meanwhile.
 */
class Output {
  private text = '';
  private waiting: Promise<void> | undefined;
  private readonly out = process.stdout;

  constructor(failed: () => boolean) {
    this.out.on('error', (e: NodeJS.ErrnoException) => {
      // The reader has gone (`| head -1`): nothing more can be delivered, and that is no fault.
      if (e.code === 'EPIPE') exitNow(failed() ? 1 : 0);
      process.stderr.write(`calc: cannot write the results: ${e.message}\n`);
      exitNow(2);
    });
  }

  /** Queues text; written once enough has gathered or on `flush()`. */
  add(text: string): void {
    this.text += text;
    if (this.text.length >= WRITE_BYTES) this.flush();
  }

  /** Writes bytes now (after any queued text). */
  addBytes(bytes: Uint8Array): void {
    this.flush();
    if (bytes.length > 0) this.write(bytes);
  }

  flush(): void {
    if (this.text === '') return;
    const text = this.text;
    this.text = '';
    this.write(text);
  }

  ready(): Promise<void> | undefined {
    return this.waiting;
  }

  private write(data: string | Uint8Array): void {
    if (this.out.write(data) || this.waiting) return;
    this.waiting = new Promise((resolve) => {
      this.out.once('drain', () => {
        this.waiting = undefined;
        resolve();
      });
    });
  }
}

/** How the lines get computed: on this thread, or by a pool of workers. */
interface Engine {
  lines(bytes: Uint8Array, firstLine: number, count: number): void;
  note(text: string): void;
  /** Settles when more input may be taken; undefined when it may be taken now. */
  ready(): Promise<void> | undefined;
  /** Settles once every result has been handed to the output. */
  finish(): Promise<void>;
  failed(): boolean;
  /** Lets the process end. */
  close(): void;
  /** Input is waiting to be read: output may be held back to gather a larger write. */
  moreInput(more: boolean): void;
}

class InlineEngine implements Engine {
  private readonly work: FormLines;
  private readonly output: Output;
  private more = true;

  constructor(options: Options) {
    this.work = new FormLines(options);
    this.output = new Output(() => this.work.failed);
  }

  lines(bytes: Uint8Array, firstLine: number): void {
    this.output.add(this.work.run(bytes, firstLine));
  }

  note(text: string): void {
    this.work.failed = true;
    this.output.add(text);
  }

  moreInput(more: boolean): void {
    this.more = more;
  }

  ready(): Promise<void> | undefined {
    // A reader waiting on a line gets its answer before the next input arrives.
    if (!this.more) this.output.flush();
    return this.output.ready();
  }

  async finish(): Promise<void> {
    this.output.flush();
    await this.output.ready();
  }

  failed(): boolean {
    return this.work.failed;
  }

  close(): void {}
}

interface BatchResult {
  readonly seq: number;
  readonly out: Uint8Array;
  readonly failed: boolean;
}

/** A batch sent and not yet written: what it holds of the budget, then its result. */
interface Batch {
  readonly lines: number;
  readonly bytes: number;
  out?: Uint8Array;
  failed?: boolean;
}

/**
 * Worker threads, each with its own form model. Batches go to the worker with the fewest lines
 * in hand; results are written in input order. No more input is taken while the lines in flight
 * (read and not yet written) fill the budget, or while the output is not drained.
 */
class PoolEngine implements Engine {
  private readonly workers: { worker: Worker; lines: number }[] = [];
  private readonly output: Output;
  private readonly batches = new Map<number, Batch>();
  private sent = 0;
  private written = 0;
  private linesInFlight = 0;
  private bytesInFlight = 0;
  private anyFailed = false;
  private closing = false;
  private wake: (() => void) | undefined;
  private readonly encoder = new TextEncoder();

  constructor(options: Options) {
    // A worker loads this very module, which only the bundle gives it in plain JavaScript.
    if (import.meta.url.endsWith('.ts')) usageError('--jobs needs the bundle: npm run calc');
    this.output = new Output(() => this.anyFailed);
    for (let i = 0; i < options.jobs; i++) {
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { withRecord: options.withRecord },
        resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_MB },
      });
      const slot = { worker, lines: 0 };
      worker.on('message', (r: BatchResult) => {
        const batch = this.batches.get(r.seq)!;
        slot.lines -= batch.lines;
        batch.out = r.out;
        batch.failed = r.failed;
        this.deliver();
      });
      worker.on('error', (e) => {
        process.stderr.write(`calc: a worker failed: ${e.stack ?? e.message}\n`);
        exitNow(2);
      });
      worker.on('exit', (code) => {
        if (this.closing) return;
        process.stderr.write(`calc: a worker stopped (status ${code})\n`);
        exitNow(2);
      });
      this.workers.push(slot);
    }
  }

  lines(bytes: Uint8Array, firstLine: number, count: number): void {
    let slot = this.workers[0];
    for (const w of this.workers) if (w.lines < slot.lines) slot = w;
    // A copy of its own, handed over whole: the worker owns it from now on.
    const copy = new Uint8Array(bytes);
    slot.lines += count;
    this.hold({ lines: count, bytes: copy.length });
    slot.worker.postMessage({ seq: this.sent++, firstLine, bytes: copy }, [copy.buffer]);
  }

  note(text: string): void {
    this.hold({ lines: 1, bytes: 0, out: this.encoder.encode(text), failed: true });
    this.sent++;
    this.deliver();
  }

  moreInput(): void {}

  ready(): Promise<void> | undefined {
    if (
      this.linesInFlight < IN_FLIGHT_LINES &&
      this.bytesInFlight < IN_FLIGHT_BYTES &&
      !this.output.ready()
    ) {
      return undefined;
    }
    return this.settled();
  }

  async finish(): Promise<void> {
    while (this.written < this.sent || this.output.ready()) await this.settled();
  }

  failed(): boolean {
    return this.anyFailed;
  }

  close(): void {
    this.closing = true;
    for (const { worker } of this.workers) worker.unref();
  }

  /** Counts batch number `sent` against the budget until it is written. */
  private hold(batch: Batch): void {
    this.batches.set(this.sent, batch);
    this.linesInFlight += batch.lines;
    this.bytesInFlight += batch.bytes;
  }

  /** Settles after the next result or the next drain. */
  private settled(): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.output.ready()?.then(() => this.poke());
    });
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  private deliver(): void {
    for (let b = this.batches.get(this.written); b?.out; b = this.batches.get(this.written)) {
      this.batches.delete(this.written);
      this.written++;
      this.linesInFlight -= b.lines;
      this.bytesInFlight -= b.bytes;
      if (b.failed) this.anyFailed = true;
      this.output.addBytes(b.out);
    }
    this.poke();
  }
}

/** A worker thread: computes the batches the main thread sends, one at a time. */
function workerMain(): void {
  const port = parentPort!;
  const work = new FormLines({ withRecord: (workerData as { withRecord: boolean }).withRecord });
  const encoder = new TextEncoder();
  port.on('message', (m: { seq: number; firstLine: number; bytes: Uint8Array }) => {
    work.failed = false;
    const out = encoder.encode(work.run(m.bytes, m.firstLine));
    port.postMessage({ seq: m.seq, out, failed: work.failed }, [out.buffer]);
  });
}

async function main(argv: readonly string[]): Promise<void> {
  const options = parseArgs(argv);
  const engine: Engine = options.jobs > 1 ? new PoolEngine(options) : new InlineEngine(options);
  const splitter = new LineSplitter(
    (bytes, firstLine, count) => engine.lines(bytes, firstLine, count),
    (lineNo) => engine.note(errorLine(lineNo, `longer than ${MAX_LINE_BYTES} bytes, not read`)),
    MAX_LINE_BYTES,
    options.jobs > 1 ? BATCH_LINES : undefined,
  );
  const input = process.stdin;
  // Node gives a directory as standard input as an empty stream: say so rather than compute
  // nothing and call that success.
  if (isDirectory(0)) {
    process.stderr.write('calc: cannot read the forms: standard input is a directory\n');
    exitNow(2);
  }
  try {
    for await (const chunk of input) {
      splitter.push(chunk as Buffer);
      engine.moreInput(input.readableLength > 0);
      for (let wait = engine.ready(); wait; wait = engine.ready()) await wait;
    }
  } catch (e) {
    process.stderr.write(`calc: cannot read the forms: ${(e as Error).message}\n`);
    exitNow(2);
  }
  splitter.end();
  await engine.finish();
  engine.close();
  process.exitCode = engine.failed() ? 1 : 0;
}

if (isMainThread) {
  await main(process.argv.slice(2));
} else {
  workerMain();
}
