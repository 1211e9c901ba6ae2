import { describe, expect, it } from 'vitest';
import { readTextFile } from './files.ts';

const NAMES = 'Peel ply 80gr/m²;Vacuum bag 180°C';

describe('reading a text file', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode(NAMES)],
    // What a spreadsheet on a European Windows saves: "²" is B2 and "°" is B0 there.
    ['Windows-1252', Uint8Array.from(NAMES, (c) => c.charCodeAt(0))],
  ])('reads the names of the price list from %s', async (_, bytes) => {
    expect(await readTextFile(new Blob([bytes]))).toBe(NAMES);
  });
});
