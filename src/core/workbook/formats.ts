import { iserror, search } from '../runtime/index.ts';
import type { CfHook } from './guard.ts';

/**
 * Format cells (sheet 10): the two conditional formats of the banner area A3:C5 of Main data.
 * `cfc1` (bold on green) applies where the area holds the confirmation sentence below, `cfc2`
 * (bold white on red) where it does not. Each cell hands its outcome to the format hook.
 */

/** The sentence the formats look for. */
export const CONFIRMATION =
  "Voici les informations de votre pièce, pensez à faire une capture d'écran pour les sauvegarder";

/** Field ids of the banner area, A3 first: only A3 is a field of the page. */
const AREA_IDS = [
  'CELF_3_3_1',
  'celf_3_3_2',
  'celf_3_3_3',
  'celf_3_4_1',
  'celf_3_4_2',
  'celf_3_4_3',
  'celf_3_5_1',
  'celf_3_5_2',
  'celf_3_5_3',
] as const;

const holds = (text: string) => !iserror(search(CONFIRMATION, text, 1));

// The other eight cells of the area are always empty, so their outcome never changes.
const EMPTY_HOLDS = holds('');

/**
 * The banner takes one of a few texts, so a sheet keeps its last one with the answer: a form
 * whose banner stays asks no search, whatever other forms show.
 */
export interface KeptBanner {
  text: string;
  holds: boolean;
}

/** Nothing kept yet: the empty text's answer. */
export function newKeptBanner(): KeptBanner {
  return { text: '', holds: EMPTY_HOLDS };
}

function bannerHolds(kept: KeptBanner, text: string): boolean {
  if (text !== kept.text) {
    kept.text = text;
    kept.holds = holds(text);
  }
  return kept.holds;
}

/** Evaluates `c10A1`..`c10R1` for the banner text `c3A3`. */
export function formats(c3A3: string, cf: CfHook, kept: KeptBanner): void {
  const a3 = bannerHolds(kept, c3A3);
  // c10A1..c10I1: cfc1 where the sentence is found.
  for (let i = 0; i < AREA_IDS.length; i++)
    cf('xltextstring', AREA_IDS[i], 'cfc1', (i === 0 ? a3 : EMPTY_HOLDS) ? 1 : 0);
  // c10J1..c10R1: cfc2 where it is not.
  for (let i = 0; i < AREA_IDS.length; i++)
    cf('xltextstring', AREA_IDS[i], 'cfc2', (i === 0 ? a3 : EMPTY_HOLDS) ? 0 : 1);
}
