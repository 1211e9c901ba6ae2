import { deviceValue } from '../../store/index.ts';
import { DEFAULT_SHOP_SETTINGS, type ShopSettings } from './figures.ts';

/**
 * The shop settings, kept on this device apart from the form: they belong to the shop, not to
 * one part, so neither a saved part nor a shared link carries them.
 */

const SETTINGS_KEY = 'plystack-shop';
const COUNTER_KEY = 'plystack-quote-counter';

/** Highest percentage taken: beyond it the figure is surely a slip. */
export const MAX_PERCENT = 1000;

const percent = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= MAX_PERCENT;
const figure = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
const text = (t: unknown): t is string => typeof t === 'string';

/** The shop settings as last saved; a value that is missing or spoilt falls back to its default. */
export function loadShopSettings(): ShopSettings {
  // Nothing kept, or no storage: the defaults.
  const saved = deviceValue.read(SETTINGS_KEY);
  const s: Partial<Record<keyof ShopSettings, unknown>> =
    typeof saved === 'object' && saved !== null ? saved : {};
  const d = DEFAULT_SHOP_SETTINGS;
  return {
    shopRate: figure(s.shopRate) ? s.shopRate : d.shopRate,
    overhead: percent(s.overhead) ? s.overhead : d.overhead,
    layupRate: figure(s.layupRate) && s.layupRate > 0 ? s.layupRate : d.layupRate,
    margin: percent(s.margin) ? s.margin : d.margin,
    vat: percent(s.vat) ? s.vat : d.vat,
    name: text(s.name) ? s.name : d.name,
    address: text(s.address) ? s.address : d.address,
    phone: text(s.phone) ? s.phone : d.phone,
    email: text(s.email) ? s.email : d.email,
  };
}

/** Keeps the shop settings on this device; without storage they last for this visit only. */
export function saveShopSettings(settings: ShopSettings): void {
  deviceValue.keep(SETTINGS_KEY, settings);
}

/**
 * The next quote number: the date and the device's running count of quotes, "20261224-7". The
 * count goes on across days, so two quotes of this device never share a number.
 */
export function nextQuoteNumber(date: Date): string {
  // Without storage, counting starts again with each visit.
  const kept = Number(deviceValue.get(COUNTER_KEY));
  const n = (Number.isInteger(kept) && kept > 0 ? kept : 0) + 1;
  deviceValue.set(COUNTER_KEY, String(n));
  const day = `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  return `${day}-${n}`;
}
