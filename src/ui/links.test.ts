/*
 * Checks `safeWebLink` against a table of addresses, each paired with the exact link or null
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { safeWebLink } from './links.ts';

describe('safeWebLink', () => {
  // Accepted addresses come back as the parsed `href`, so a bare host gains a slash; one without a
  // scheme fails to parse, giving null.
  it.each([
    ['https://plystack.example', 'https://plystack.example/'],
    [' http://plystack.example/a?b=1 ', 'http://plystack.example/a?b=1'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['plystack.example', null],
    ['', null],
  ])('%j links to %j', (address, href) => {
    expect(safeWebLink(address)).toBe(href);
  });
});
