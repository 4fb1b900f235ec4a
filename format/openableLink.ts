// Which links the app hands to the phone. Callers pass links that come from the server (UPI
// payment links, a store's phone, chat and website links), so only the kinds the app means to
// open get through; the native and the web form of platform/links share this one rule.

/** The build settings a link may point at beyond the schemes open to any address. */
export type LinkSettings = { apiUrl: string; websiteUrl: string; chatLinkBase: string };

/**
 * The UPI link's scheme and the payment apps' own, which the UPI cards open: the card kinds'
 * names (`phonepe`, `gpay`, `paytm`, and `upi` for any other app) and the schemes those apps
 * also answer to (`tez` is Google Pay, `paytmmp` Paytm). The server may start any payment:
 * these stay open to whatever follows the scheme.
 */
export const UPI_APP_SCHEMES: readonly string[] = [
  'upi',
  'phonepe',
  'gpay',
  'paytm',
  'paytmmp',
  'tez',
  'bhim',
];

const PAYMENT_SCHEMES = new Set(UPI_APP_SCHEMES);

// The dialler, the mail app and the payment apps, whatever the link holds after the scheme.
const OPEN_SCHEMES = new Set(['tel', 'mailto', ...UPI_APP_SCHEMES]);

// Never opened, whatever a build setting says: they run code or reach into the phone.
const NEVER_OPENED = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'intent',
  'content',
  'blob',
  'about',
]);

const DEFAULT_PORTS = new Map([
  ['http', 80],
  ['https', 443],
]);

// Browsers drop tabs and line breaks inside a link and read "\" as "/": a link holding any of
// them could be read as one address here and as another there, so it is not opened at all.
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f-\u009f\\]|\s/u;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?)(?::([0-9]*))?$/i;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const MAX_PORT = 65535;

type Link = { scheme: string; rest: string };

/**
 * A payment link with its blanks percent-encoded: servers write the payee's name and the note
 * as they read ("pn=Sweet Bakes"), and in a payment link a blank only ever sits inside a value.
 * Other links, and other white space, stay as they are for the check below.
 */
function encodePaymentBlanks(url: string): string {
  const match = SCHEME.exec(url);
  if (!match?.[1] || !PAYMENT_SCHEMES.has(match[1].toLowerCase())) return url;
  // Blanks alone after the scheme name no payment.
  if (url.slice(match[0].length).trim() === '') return url;
  return url.replaceAll(' ', '%20');
}
type Address = { hasUserinfo: boolean; origin: string; path: string };

function readLink(url: string): Link | null {
  if (UNSAFE_CHARACTER.test(url)) return null;
  const match = SCHEME.exec(url);
  if (!match?.[1]) return null;
  return { scheme: match[1].toLowerCase(), rest: url.slice(match[0].length) };
}

/** The parts of `//authority/path…` after a scheme; null when there is no valid host. */
function readAddress(link: Link): Address | null {
  if (!link.rest.startsWith('//')) return null;
  const tail = link.rest.slice(2);
  const end = tail.search(/[/?#]/);
  const authority = end === -1 ? tail : tail.slice(0, end);
  // As browsers do, the host follows the last "@".
  const at = authority.lastIndexOf('@');
  const match = HOST_AND_PORT.exec(authority.slice(at + 1));
  if (!match?.[1]) return null;
  const portText = match[2] ?? '';
  const port = portText === '' ? DEFAULT_PORTS.get(link.scheme) : Number(portText);
  if (port !== undefined && port > MAX_PORT) return null;
  return {
    hasUserinfo: at !== -1,
    origin: `${link.scheme}://${match[1].toLowerCase()}:${port ?? ''}`,
    path: end === -1 ? '' : tail.slice(end),
  };
}

function addressOf(url: string): Address | null {
  const link = readLink(url);
  return link ? readAddress(link) : null;
}

/** A link to one of the configured addresses: same scheme, host and port, and nobody's login. */
function isAt(address: Address, configured: string): boolean {
  return !address.hasUserinfo && address.origin === addressOf(configured)?.origin;
}

/** Whether `path` lies at or under `base`, a path or the rest of an opaque link. */
function isUnder(path: string, base: string): boolean {
  const prefix = base.replace(/\/+$/, '');
  if (prefix === '') return true;
  if (path !== prefix) {
    if (!path.startsWith(prefix) || !['/', '?', '#'].includes(path.charAt(prefix.length))) {
      return false;
    }
  }
  // "/chat/../account" would climb out of the base.
  const [route = ''] = path.split(/[?#]/);
  return !route.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

function isChatLink(link: Link, chatLinkBase: string): boolean {
  const base = readLink(chatLinkBase);
  if (!base || base.scheme !== link.scheme) return false;
  if (!base.rest.startsWith('//')) return link.rest !== '' && isUnder(link.rest, base.rest);
  const baseAddress = readAddress(base);
  const address = readAddress(link);
  if (!baseAddress || !address || address.hasUserinfo) return false;
  return address.origin === baseAddress.origin && isUnder(address.path, baseAddress.path);
}

/**
 * The link to hand to the phone, its scheme in lower case (Android matches schemes
 * case-sensitively), or null when it is not one the app opens: `https:` to any host, `tel:`,
 * `mailto:`, the UPI schemes (their blanks percent-encoded), links under the chat link's
 * address, and `http:` only to the configured server and website.
 */
export function openableLink(url: unknown, settings: LinkSettings): string | null {
  if (typeof url !== 'string') return null;
  const link = readLink(encodePaymentBlanks(url));
  if (!link || NEVER_OPENED.has(link.scheme)) return null;
  const opened = `${link.scheme}:${link.rest}`;
  if (OPEN_SCHEMES.has(link.scheme)) return link.rest === '' ? null : opened;
  const address = readAddress(link);
  if (link.scheme === 'https' && address) return opened;
  if (link.scheme === 'http' && address) {
    if (isAt(address, settings.apiUrl) || isAt(address, settings.websiteUrl)) return opened;
  }
  return isChatLink(link, settings.chatLinkBase) ? opened : null;
}

export function isOpenableLink(url: unknown, settings: LinkSettings): boolean {
  return openableLink(url, settings) !== null;
}

/** The log line of a refused link: its scheme alone, since the rest may carry a secret. */
export function refusedLinkLine(url: unknown): string {
  const scheme = typeof url === 'string' ? /^([a-z][a-z0-9+.-]{0,31}):/i.exec(url)?.[1] : null;
  return scheme
    ? `[Links] Refused to open a link of scheme "${scheme.toLowerCase()}"`
    : '[Links] Refused to open a link without a scheme';
}
