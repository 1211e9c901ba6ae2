import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The machine's own Chromium (Debian's `chromium`, or the binary named by PLYSTACK_CHROMIUM);
 * Playwright never downloads a browser here. A missing browser is an error, not a reason to
 * skip.
 */
export function findChromium(): string {
  const fromSetting = process.env.PLYSTACK_CHROMIUM;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`PLYSTACK_CHROMIUM=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" package (npm run setup does) or set PLYSTACK_CHROMIUM.',
  );
}
