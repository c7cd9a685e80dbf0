// Opens outgoing addresses. Addresses come from the service (settings, ads),
// so only dialling, mail and web pages are ever opened.
import { Linking } from 'react-native';

const ALLOWED = /^(tel|mailto):\S+$|^https?:\/\/[^\s/?#]+\S*$/i;

/** Opens a tel:, mailto:, http: or https: address; anything else does nothing. Resolves true once opened. */
export async function openUrl(url: unknown): Promise<boolean> {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (!ALLOWED.test(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

// A host name of dotted labels, maybe a port, then a path, query or fragment: an address typed without its scheme.
const BARE_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** Opens a web page: an address stored without a scheme (www.example.com/page) as https:. */
export function openWebAddress(url: unknown): Promise<boolean> {
  if (typeof url !== 'string') return Promise.resolve(false);
  const address = url.trim();
  return openUrl(BARE_HOST.test(address) ? `https://${address}` : address);
}

function present(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** Dials a phone number (tel:), the number encoded as one component. */
export function dial(phone: unknown): Promise<boolean> {
  const number = present(phone);
  if (number === null) return Promise.resolve(false);
  return openUrl(`tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`);
}

/** Opens a mail to the address (mailto:), encoded so it cannot add fields to the mail. */
export function mailTo(address: unknown): Promise<boolean> {
  const text = present(address);
  if (text === null) return Promise.resolve(false);
  return openUrl(`mailto:${encodeURIComponent(text).replace(/%40/g, '@').replace(/%2B/gi, '+')}`);
}
