/*
 * Feeds a hand-made environment to the settings reader, so the result doesn't depend on the
 * variables of the machine running it.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config.ts';

describe('configFromEnv', () => {
  it('reads every setting from its variable and leaves the others empty', () => {
    const c = configFromEnv({ PLYSTACK_OWNER_NAME: 'Atelier', PLYSTACK_WEBSITE: 'https://x.test' });
    // The whole object is compared, so a setting added to CONFIG_ENV fails here until it is listed
    // too.
    expect(c).toEqual({
      xlTarget2: '',
      ownerName: 'Atelier',
      ownerEmail: '',
      ownerPhone: '',
      ownerAddress: '',
      website: 'https://x.test',
      server: '',
      submitControls: '',
    });
  });
});
