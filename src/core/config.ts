/**
 * Values supplied with the build. Vite replaces `__PLYSTACK_CONFIG__` with the settings read from
 * the environment at build time (see vite.config.ts); code run directly in Node (the headless
 * calculator, the unit tests) reads the same environment variables itself.
 */
export interface BuildConfig {
  /** Opaque routing value sent with every submission; the app never interprets it. */
  readonly xlTarget2: string;
  readonly ownerName: string;
  readonly ownerEmail: string;
  readonly ownerPhone: string;
  readonly ownerAddress: string;
  readonly website: string;
  /**
   * Origin of the collection server that receives submitted forms (its "/echo/" and "/submit/"
   * paths); empty when this build collects nothing.
   */
  readonly server: string;
  /** "1" when the page offers the Submit button and the offline-forms entry. */
  readonly submitControls: string;
}

/** Environment variable behind each setting; every one is empty when not set. */
export const CONFIG_ENV: Readonly<Record<keyof BuildConfig, string>> = {
  xlTarget2: 'PLYSTACK_XL_TARGET2',
  ownerName: 'PLYSTACK_OWNER_NAME',
  ownerEmail: 'PLYSTACK_OWNER_EMAIL',
  ownerPhone: 'PLYSTACK_OWNER_PHONE',
  ownerAddress: 'PLYSTACK_OWNER_ADDRESS',
  website: 'PLYSTACK_WEBSITE',
  server: 'PLYSTACK_SERVER',
  submitControls: 'PLYSTACK_SUBMIT_CONTROLS',
};

/** Reads the settings from an environment such as `process.env`. */
export function configFromEnv(env: Readonly<Record<string, string | undefined>>): BuildConfig {
  const out: Record<string, string> = {};
  for (const [key, name] of Object.entries(CONFIG_ENV)) out[key] = env[name] ?? '';
  return out as unknown as BuildConfig;
}

declare const __PLYSTACK_CONFIG__: BuildConfig | undefined;

/** The settings of this build. */
export const buildConfig: BuildConfig =
  typeof __PLYSTACK_CONFIG__ !== 'undefined'
    ? __PLYSTACK_CONFIG__
    : configFromEnv(
        (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
          {},
      );
