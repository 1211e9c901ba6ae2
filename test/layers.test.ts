/**
 * The house rules of the source tree, read from the imports themselves:
 *
 * - layers, lowest first: `core`, `ui`, `shell`, `store`, `features`, `home`; a file imports
 *   only from its own layer or a lower one;
 * - a folder is entered through its face (`index.ts`): a feature, a part of the core, or a
 *   layer folder is imported by others through its `index.ts` only;
 * - the core imports nothing outside itself, no package either; the pure files of features
 *   import only the core;
 * - the imports form no cycle, type-only imports and those loaded on first use included;
 * - a face exports only what some file outside its folder imports.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const LAYERS = ['core', 'ui', 'shell', 'store', 'features', 'home'] as const;

/** The pure files of features, type-checked without the DOM with the core. */
const PURE_FEATURE_FILES: readonly string[] = (
  JSON.parse(readFileSync(join(ROOT, 'tsconfig.core.json'), 'utf8')) as { include: string[] }
).include.filter((p) => p.startsWith('src/features/'));

function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|mjs)$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
}

interface Import {
  readonly from: string;
  /** Repository path of a relative import, or the package name. */
  readonly target: string;
  readonly names: readonly string[];
  readonly typeOnly: boolean;
  readonly dynamic: boolean;
}

const STATIC = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
/** `import('…')`, and the name its first `.then((m) => m.name…)` takes. */
const DYNAMIC = /import\(\s*['"]([^'"]+)['"]\s*\)(?:\.then\(\(?(\w+)\)?\s*=>\s*\2\.(\w+))?/g;

function targetOf(file: string, specifier: string): string {
  return specifier.startsWith('.')
    ? relative(ROOT, resolve(ROOT, dirname(file), specifier))
    : specifier;
}

function namesOf(clause: string): string[] {
  const braces = /\{([^}]*)\}/.exec(clause);
  if (!braces) return [];
  return braces[1]
    .split(',')
    .map(
      (n) =>
        n
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0],
    )
    .filter(Boolean);
}

function importsOf(file: string, text = readFileSync(join(ROOT, file), 'utf8')): Import[] {
  const found: Import[] = [];
  for (const m of text.matchAll(STATIC))
    found.push({
      from: file,
      target: targetOf(file, m[4]),
      names: namesOf(m[3]),
      typeOnly: Boolean(m[2]),
      dynamic: false,
    });
  for (const m of text.matchAll(BARE))
    found.push({
      from: file,
      target: targetOf(file, m[1]),
      names: [],
      typeOnly: false,
      dynamic: false,
    });
  for (const m of text.matchAll(DYNAMIC))
    found.push({
      from: file,
      target: targetOf(file, m[1]),
      names: m[3] ? [m[3]] : [],
      typeOnly: false,
      dynamic: true,
    });
  return found;
}

/** The folder a file belongs to as a unit: `src/core/<part>`, `src/features/<name>`, or a layer. */
function unitOf(file: string): string {
  const [, layer, sub] = file.split('/');
  if ((layer === 'core' || layer === 'features') && file.split('/').length > 3)
    return `src/${layer}/${sub}`;
  return `src/${layer}`;
}

const layerOf = (file: string): number => LAYERS.indexOf(file.split('/')[1] as never);

/** Is `target` a face: the `index.ts` of its unit, or the core's build settings. */
const isFace = (target: string): boolean =>
  target === `${unitOf(target)}/index.ts` || target === 'src/core/config.ts';

/** Every broken house rule among these imports, as readable lines. */
function problems(imports: readonly Import[]): string[] {
  const out: string[] = [];
  for (const i of imports) {
    if (i.from.startsWith('src/core/') && !i.target.startsWith('src/core/'))
      out.push(`${i.from}: the core imports ${i.target}`);
    if (!i.target.startsWith('src/')) continue;
    if (PURE_FEATURE_FILES.includes(i.from) && !i.target.startsWith('src/core/')) {
      if (unitOf(i.target) !== unitOf(i.from) || !PURE_FEATURE_FILES.includes(i.target))
        out.push(`${i.from}: a pure file imports ${i.target}`);
    }
    if (!i.from.startsWith('src/')) {
      if (i.target.startsWith('src/') && !isFace(i.target) && !i.target.endsWith('.css'))
        out.push(`${i.from}: imports ${i.target} past its face`);
      continue;
    }
    if (layerOf(i.target) > layerOf(i.from))
      out.push(`${i.from}: imports ${i.target}, of a higher layer`);
    if (unitOf(i.target) !== unitOf(i.from) && !isFace(i.target) && !i.target.endsWith('.css'))
      out.push(`${i.from}: imports ${i.target} past its face`);
  }
  return out;
}

/** The cycles of the imports among source files, each as a path. */
function cycles(imports: readonly Import[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const i of imports)
    if (i.target.startsWith('src/')) edges.set(i.from, [...(edges.get(i.from) ?? []), i.target]);
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  return found;
}

const SOURCES = filesUnder('src').filter((f) => !f.endsWith('.test.ts'));
const SOURCE_IMPORTS = SOURCES.flatMap((f) => importsOf(f));
const TESTS_AND_TOOLS = [
  ...filesUnder('src').filter((f) => f.endsWith('.test.ts')),
  ...['test', 'e2e', 'bench', 'scripts'].flatMap(filesUnder),
];

describe('the source tree', () => {
  it('keeps its layers, faces and pure files', () => {
    expect(problems(SOURCE_IMPORTS)).toEqual([]);
  });

  it('holds no cycle of imports, loaded on first use or not', () => {
    expect(cycles(SOURCE_IMPORTS).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('lets the collection server use only the core and the pure files of features', () => {
    const wrong = filesUnder('server')
      .flatMap((f) => importsOf(f))
      .filter((i) => i.target.startsWith('src/'))
      .filter((i) => !(i.target.startsWith('src/core/') && isFace(i.target)))
      .filter((i) => !PURE_FEATURE_FILES.includes(i.target))
      .map((i) => `${i.from}: imports ${i.target}`);
    expect(wrong).toEqual([]);
  });

  it('reaches localStorage only through the key-value layer', () => {
    const direct = SOURCES.filter(
      (f) =>
        f !== 'src/store/keyvalue.ts' &&
        /\blocalStorage\s*[.[]/.test(readFileSync(join(ROOT, f), 'utf8')),
    );
    expect(direct).toEqual([]);
  });

  it('is entered from the tests and tools through faces only', () => {
    const outside = TESTS_AND_TOOLS.filter((f) => !f.startsWith('src/')).flatMap((f) =>
      importsOf(f),
    );
    expect(problems(outside)).toEqual([]);
  });

  it('exports from each face only what others import', () => {
    const used = new Set<string>();
    for (const i of [...SOURCE_IMPORTS, ...TESTS_AND_TOOLS.flatMap((f) => importsOf(f))]) {
      if (!i.target.startsWith('src/') || !isFace(i.target)) continue;
      if (i.from.startsWith('src/') && unitOf(i.from) === unitOf(i.target)) continue;
      for (const name of i.names) used.add(`${i.target}:${name}`);
    }
    const unused: string[] = [];
    // The runtime's face is its whole set of named operations, each callable by its name.
    const faces = SOURCES.filter(
      (f) => f.endsWith('/index.ts') && f !== 'src/core/runtime/index.ts',
    );
    for (const face of faces) {
      for (const i of importsOf(face).filter((x) => x.from === face && x.names.length > 0)) {
        const text = readFileSync(join(ROOT, face), 'utf8');
        if (!text.includes('export')) continue;
        for (const name of i.names)
          if (!used.has(`${face}:${name}`)) unused.push(`${face}: ${name}`);
      }
    }
    expect(unused).toEqual([]);
  });
});

describe('the house rules themselves', () => {
  const rule = (from: string, specifier: string): string[] =>
    problems(importsOf(from, `import { x } from '${specifier}';\n`));

  it.each([
    ['a feature reaching into another', 'src/features/share/screen.ts', '../parts/storage.ts'],
    ['the core importing the ui', 'src/core/model/model.ts', '../../ui/index.ts'],
    ['the core importing a package', 'src/core/runtime/values.ts', 'idb-keyval'],
    ['the ui importing a feature', 'src/ui/dialog.ts', '../features/parts/index.ts'],
    ['the store importing the home page', 'src/store/store.ts', '../home/index.ts'],
    ['a pure file importing the ui', 'src/features/share/payload.ts', '../../ui/index.ts'],
  ])('refuses %s', (_what, from, specifier) => {
    expect(rule(from, specifier)).not.toEqual([]);
  });

  it.each([
    [
      'a feature using another through its face',
      'src/features/jobsheet/screen.ts',
      '../prepare/index.ts',
    ],
    ['a file of its own folder', 'src/features/share/screen.ts', './payload.ts'],
    ['the home page using the shell', 'src/home/main.ts', '../shell/index.ts'],
  ])('allows %s', (_what, from, specifier) => {
    expect(rule(from, specifier)).toEqual([]);
  });

  it('finds a cycle', () => {
    const a = importsOf('src/ui/a.ts', "import { b } from './b.ts';\n");
    const b = importsOf('src/ui/b.ts', "import { a } from './a.ts';\n");
    expect(cycles([...a, ...b])).toHaveLength(1);
  });
});
