/*
 * Checks how the texts of two build settings are read, each with a table of accepted texts and a
 * set of refused ones. An unset or empty text gives an empty origin or false, and a refusal must
 * be an error that names the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { serverOrigin, submitControls } from '../scripts/build-settings.ts';

describe('serverOrigin', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['https://forms.example.org', 'https://forms.example.org'],
    ['https://forms.example.org/', 'https://forms.example.org'],
    ['HTTPS://Forms.Example.org:443/', 'https://forms.example.org'],
    ['http://127.0.0.1:4217', 'http://127.0.0.1:4217'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
  ])('accepts %j as %j', (text, origin) => {
    // An accepted text comes back as a bare origin: the sixth row loses its capitals, the default
    // port 443 and the final slash, while 4217 and 8443 are kept.
    expect(serverOrigin(text)).toBe(origin);
  });

  it.each([
    'forms.example.org',
    'ftp://forms.example.org',
    'javascript:alert(1)',
    'data:text/plain,x',
    'https://forms.example.org/submit/',
    'https://forms.example.org?x=1',
    'https://forms.example.org/?',
    'https://forms.example.org#top',
    'https://user:pw@forms.example.org',
    'https://forms.example.org; connect-src *',
    'https://forms.example.org https://other.example',
  ])('refuses %j', (text) => {
    expect(() => serverOrigin(text)).toThrow(/PLYSTACK_SERVER/);
  });
});

describe('submitControls', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('reads %j as %j', (text, on) => {
    expect(submitControls(text)).toBe(on);
  });

  it('refuses any other value', () => {
    expect(() => submitControls('yes')).toThrow(/PLYSTACK_SUBMIT_CONTROLS/);
  });
});
