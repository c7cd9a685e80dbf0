// Shared values of the service connection, language and direction. Loaded
// before anything else runs: the service origin and the two request
// credentials are build settings, checked here so a bad build stops at once.
import { forceRightToLeft, restartApp } from '../platform/direction';
import { keyValueStore } from '../platform/storage';

/** Storage key of the chosen language code. */
export const LANGUAGE_KEY = 'language';

const PRIVATE_HOST = [
  /^localhost$/,
  /^127(\.\d{1,3}){3}$/,
  /^\[::1\]$/,
  /^10(\.\d{1,3}){3}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^192\.168(\.\d{1,3}){2}$/,
];

const ORIGIN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^?#\s]*)?$/i;

/**
 * Checks the service origin setting and returns it ending in "/". Throws when
 * it is missing or malformed; the message names the setting, never its value.
 */
export function readServiceOrigin(value: string | undefined, name = 'EXPO_PUBLIC_SERVICE_ORIGIN'): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Error(`${name} is not set: give the service's address (see .env.example).`);
  const match = ORIGIN.exec(text);
  if (!match) throw new Error(`${name} is not a valid address: expected https://host/ (see .env.example).`);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..')) {
    throw new Error(`${name} is not a valid address: its host name is malformed.`);
  }
  if (scheme === 'http' && !PRIVATE_HOST.some((pattern) => pattern.test(host))) {
    throw new Error(`${name} must use https: (plain http: only for a loopback or private-network host).`);
  }
  const rest = text.slice(match[1].length);
  return `${scheme}${rest}${rest.endsWith('/') ? '' : '/'}`;
}

/** Checks one request credential setting: 40 lowercase hexadecimal characters. */
export function readCredential(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Error(`${name} is not set (see .env.example).`);
  if (!/^[0-9a-f]{40}$/.test(text)) throw new Error(`${name} must be 40 lowercase hexadecimal characters.`);
  return text;
}

/** The request time limit setting in milliseconds: a whole number from 1000, else the default. */
export function readRequestTimeout(value: string | undefined, fallback = 30_000): number {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 1000) {
    throw new Error('EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, at least 1000.');
  }
  return ms;
}

// Only the literal process.env.EXPO_PUBLIC_* forms are inlined into the bundle.
const serviceOrigin = readServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
const client = readCredential('EXPO_PUBLIC_CLIENT', process.env.EXPO_PUBLIC_CLIENT);
const secret = readCredential('EXPO_PUBLIC_SECRET', process.env.EXPO_PUBLIC_SECRET);

/** How long a request may wait for its reply before it counts as a connection failure. */
export const requestTimeoutMs = readRequestTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

/** Where shared ad links point: the web app's own setting, else the service origin, which serves it. */
export const publicOrigin = process.env.EXPO_PUBLIC_WEB_ORIGIN
  ? readServiceOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'EXPO_PUBLIC_WEB_ORIGIN')
  : serviceOrigin;

/** The app's language; always Arabic. */
export const language = 'ar';

/** Texts by language code; the app brings none of its own. */
export const translations: Record<string, Record<string, string>> = { ar: {}, en: {} };
const fallbackLanguage = 'ar';
let translationLanguage = language;

forceRightToLeft(true);

/** The service root for the current language; read at the time of each call. */
export let baseUrl = `${serviceOrigin}${language}/mobile/`;

/** The root of uploaded files. */
export const baseUploadUrl = `${serviceOrigin}upload/`;

/** Headers sent with every request. */
export const headers: Readonly<{ Accept: string; client: string; secret: string }> = Object.freeze({
  Accept: 'application/json',
  client,
  secret,
});

/** Switches the service root, the texts of `L` and the layout direction to another language. */
export function changeLng(code: string, restart = false): void {
  keyValueStore.setItem(LANGUAGE_KEY, code).catch(() => undefined);
  translationLanguage = code;
  baseUrl = `${serviceOrigin}${code}/mobile/`;
  if (code === 'ar') forceRightToLeft(true);
  else if (code === 'en') forceRightToLeft(false);
  if (restart) restartApp();
}

/** The text for `key` in the current language, else in the fallback language, else the key itself. */
export function L(key: string): string {
  return translations[translationLanguage]?.[key] ?? translations[fallbackLanguage]?.[key] ?? key;
}
