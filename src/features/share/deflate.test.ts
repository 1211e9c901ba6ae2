/*
 * Checks that text survives the trip into a link and back, and that a bad or oversized link gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { deflateToLink, inflateFromLink } from './deflate.ts';

describe('text in a link', () => {
  it.each([
    ['a note with the marks of an address', 'a&b=c#d?e%20f\r\nline two\u0000'],
    ['text outside the basic plane', 'résine 😀 €/m²'],
    ['nothing', ''],
    ['a long repetitive form', 'celf_1_3_2'.repeat(2000)],
  ])('gives back %s exactly, through letters an address keeps', async (_, text) => {
    const link = await deflateToLink(text);
    expect(link).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(await inflateFromLink(link, 1 << 20)).toBe(text);
  });

  // The first fails on its letters and the last on its length (5 % 4 is 1); the middle one passes
  // both checks and breaks while inflating.
  it.each([
    ['letters outside base64url', 'abc+/='],
    ['a stream that is no deflate', 'AAAAAAAAAAAA'],
    ['an impossible length', 'abcde'],
  ])('gives nothing for %s', async (_, link) => {
    expect(await inflateFromLink(link, 1 << 20)).toBeUndefined();
  });

  it('stops a link that inflates past its limit', async () => {
    const link = await deflateToLink('x'.repeat(100_000));
    // A short link can hide a long text, so the limit has to count inflated bytes.
    expect(link.length).toBeLessThan(200);
    expect(await inflateFromLink(link, 10_000)).toBeUndefined();
  });
});
