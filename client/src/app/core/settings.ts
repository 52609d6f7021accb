import { InjectionToken, inject } from '@angular/core';

/** Install-time settings, read once from settings.json beside index.html as the app starts. */
export interface Settings {
  url: string;
  mailServiceUrl: string;
  imageUploadUrl: string;
  mailConnUser: string;
  mailConnString: string;
  mailConnStringLen: string;
  mailConnUserLen: string;
  makerLinkUrl: string;
  siteUrl: string;
  destinationStores: string[];
  quickOrderStores: string[];
  imageCompanyFolder: string;
  googleMapsKey: string;
  /** How long, in seconds, a read, a save and a picture's upload may wait for their answer. */
  readTimeLimit: number;
  saveTimeLimit: number;
  uploadTimeLimit: number;
  /** The largest order body, in bytes, the back end's save scripts take. */
  orderBodyLimit: number;
}

/** Defaults point at the local stand-in servers, so a fresh checkout runs as it is. */
export function defaultSettings(origin: string): Settings {
  return {
    url: `${origin}/vantrel/api/`,
    mailServiceUrl: `${origin}/vantrel/`,
    imageUploadUrl: `${origin}/pellum_cloud_image/upload.php`,
    mailConnUser: '',
    mailConnString: '',
    mailConnStringLen: '',
    mailConnUserLen: '',
    makerLinkUrl: 'https://vantrel.example/',
    siteUrl: `${origin}/vantrel/`,
    destinationStores: ['MAIN STORE', 'CITY STORE'],
    quickOrderStores: ['MAIN STORE', 'CITY STORE', 'MALL STORE', 'OUTLET STORE'],
    imageCompanyFolder: 'VANTREL',
    googleMapsKey: '',
    readTimeLimit: 30,
    saveTimeLimit: 60,
    uploadTimeLimit: 120,
    orderBodyLimit: 25_000_000,
  };
}

/** An empty address in the file means: the server this app was loaded from. */
const ADDRESS_KEYS: (keyof Settings)[] = ['url', 'mailServiceUrl', 'imageUploadUrl', 'siteUrl'];

/** Merges what the file gives over the defaults, keeping only values of the right kind. */
export function mergeSettings(base: Settings, raw: unknown): Settings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return base;
  const given = raw as Record<string, unknown>;
  const out: Settings = { ...base };
  for (const key of Object.keys(base) as (keyof Settings)[]) {
    const value = given[key];
    if (Array.isArray(base[key])) {
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        (out as unknown as Record<string, unknown>)[key] = [...value];
      }
    } else if (typeof base[key] === 'number') {
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
        (out as unknown as Record<string, unknown>)[key] = value;
      }
    } else if (typeof value === 'string' && (value !== '' || !ADDRESS_KEYS.includes(key))) {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

export async function loadSettings(fetchFn: typeof fetch, origin: string): Promise<Settings> {
  const base = defaultSettings(origin);
  try {
    const res = await fetchFn('settings.json', { cache: 'no-cache' });
    return res.ok ? mergeSettings(base, await res.json()) : base;
  } catch {
    return base;
  }
}

export const SETTINGS = new InjectionToken<Settings>('SETTINGS');

/**
 * The settings while they are still being read: the sign-in screen shows without waiting for
 * them, and whatever sends a request is created only once they are in. Where the app is given
 * its settings as they are, they are in from the start.
 */
export const SETTINGS_READ = new InjectionToken<Promise<Settings>>('SETTINGS_READ', {
  providedIn: 'root',
  factory: () => Promise.resolve(inject(SETTINGS)),
});
