/*
 * Pins how settingsFromEnv turns a plain record of environment variables into settings: full
 * defaults for an empty record, normalised origins, and a throw on malformed numbers or origins.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings.ts';

describe('the collection server settings', () => {
  it('needs no set-up: every setting has its default', () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 4180,
      origins: ['http://localhost:4173'],
      sqliteFile: 'data/plystack.sqlite',
      databaseUrl: '',
      officePassword: '',
      ratePerMinute: 120,
      appUrl: 'http://localhost:4173/',
    });
  });

  it('reads the origins as a browser sends them, whatever the list looks like', () => {
    // The blank entry between the commas is dropped, a trailing slash and capitals in the host go,
    // and appUrl comes out as the first origin plus a slash.
    const settings = settingsFromEnv({
      PLYSTACK_COLLECT_ORIGINS: ' https://app.example.org/ ,, http://LOCALHOST:8080',
    });
    expect(settings.origins).toEqual(['https://app.example.org', 'http://localhost:8080']);
    expect(settings.appUrl).toBe('https://app.example.org/');
  });

  it.each([
    ['PLYSTACK_COLLECT_PORT', 'eighty'],
    ['PLYSTACK_COLLECT_PORT', '-1'],
    ['PLYSTACK_COLLECT_RATE', '0'],
    ['PLYSTACK_COLLECT_RATE', '1.5'],
    ['PLYSTACK_COLLECT_ORIGINS', 'app.example.org'],
  ])('refuses to start with %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow();
  });
});
