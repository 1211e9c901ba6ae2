/**
 * Runs the headless calculator from its bundle, dist-cli/calc.mjs: plain JavaScript that Node
 * starts in a few tens of milliseconds and that its worker threads load as they are. The bundle
 * is built (with Vite) on the first run and again whenever one of the sources it was built from
 * has changed, so a fresh clone needs nothing beyond `npm ci`.
 *
 *   node scripts/calc-run.mjs [--record] [--jobs N] < forms.jsonl    (what `npm run calc` does)
 *
 * Plain JavaScript itself, so that checking the bundle costs no TypeScript loader.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = resolve(ROOT, 'scripts/calc.ts');
const OUT_DIR = resolve(ROOT, 'dist-cli');
export const CALC_BUNDLE = resolve(OUT_DIR, 'calc.mjs');
const MANIFEST = resolve(OUT_DIR, 'calc.inputs.json');

/** The build's own inputs besides the sources: this file and the bundler's version. */
const TOOLING = ['scripts/calc-run.mjs', 'node_modules/vite/package.json'];

/** Digest of the given files' contents; undefined when one of them is gone. */
function digest(files) {
  const hash = createHash('sha256');
  try {
    for (const file of [...TOOLING, ...files]) {
      hash.update(file);
      hash.update(readFileSync(resolve(ROOT, file)));
    }
  } catch {
    return undefined;
  }
  return hash.digest('hex');
}

function isFresh() {
  try {
    const { files, sha256 } = JSON.parse(readFileSync(MANIFEST, 'utf8'));
    statSync(CALC_BUNDLE);
    return digest(files) === sha256;
  } catch {
    return false;
  }
}

async function buildBundle() {
  const { build } = await import('vite');
  // Built beside the bundle and moved into place, so a run started meanwhile never loads half
  // a file.
  const work = resolve(OUT_DIR, `.build-${process.pid}`);
  try {
    const result = await build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: {
        ssr: ENTRY,
        outDir: work,
        emptyOutDir: true,
        target: 'node20',
        minify: false,
        reportCompressedSize: false,
        rolldownOptions: { output: { entryFileNames: 'calc.mjs', format: 'es' } },
      },
    });
    const chunks = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    const files = chunks
      .flatMap((c) => (c.type === 'chunk' ? c.moduleIds : []))
      .filter((id) => !id.startsWith('\0') && id.startsWith(ROOT))
      .map((id) => relative(ROOT, id))
      .sort();
    const manifest = `${JSON.stringify({ files, sha256: digest(files) }, null, 2)}\n`;
    writeFileSync(resolve(work, 'calc.inputs.json'), manifest);
    renameSync(resolve(work, 'calc.mjs'), CALC_BUNDLE);
    renameSync(resolve(work, 'calc.inputs.json'), MANIFEST);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The bundle's path, after building it if it is missing or older than its sources. */
export async function ensureCalcBundle() {
  if (!isFresh()) {
    mkdirSync(OUT_DIR, { recursive: true });
    await buildBundle();
  }
  return CALC_BUNDLE;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let bundle;
  try {
    bundle = await ensureCalcBundle();
  } catch (e) {
    process.stderr.write(`calc: cannot build the calculator: ${e?.message ?? e}\n`);
    process.exit(2);
  }
  await import(pathToFileURL(bundle).href);
}
