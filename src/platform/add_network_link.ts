import { UrlUtils } from '../utils/url_utils';
import type { AppLink } from './app_links';

/**
 * What a link asks of the add network sheet: to open with `url` filled in; nothing, for a page
 * address that carries no such link; or "ignored", for a link of any other form.
 */
export type AddNetworkLinkReading =
  | { readonly kind: 'add'; readonly url: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'ignored' };

const APP_SCHEME = 'mivorel';
const APP_HOST = 'add';
const APP_PARAMETER = 'url';
const PAGE_PARAMETER = 'addNetwork';

// RFC 3986, appendix B: scheme, authority, path and query of a URI; the fragment is dropped.
const URI_PARTS = /^([^:/?#]+):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

const IGNORED: AddNetworkLinkReading = { kind: 'ignored' };

/** Reads "mivorel://add?url=<percent-encoded URL>" or a page query with "addNetwork=". */
export function readAddNetworkLink(link: AppLink): AddNetworkLinkReading {
  if (link.source === 'page') {
    const values = parameterValues(link.query.replace(/^\?/, ''), PAGE_PARAMETER);
    return values.length === 0 ? { kind: 'absent' } : networkUrl(values);
  }
  const parts = URI_PARTS.exec(link.url);
  if (!parts) return IGNORED;
  const [, scheme = '', authority = '', path = '', query = ''] = parts;
  const isAddLink =
    scheme.toLowerCase() === APP_SCHEME &&
    authority.toLowerCase() === APP_HOST &&
    (path === '' || path === '/');
  return isAddLink ? networkUrl(parameterValues(query, APP_PARAMETER)) : IGNORED;
}

/**
 * The link for a log line: without its query, which holds the network URL, and without user
 * information of its own.
 */
export function describeLink(link: AppLink): string {
  if (link.source === 'page') return 'the page address';
  const [address = ''] = link.url.split(/[?#]/, 1);
  return UrlUtils.maskUrlCredentials(address);
}

/** One value, percent-decoded and not empty; two values leave it unclear which one is meant. */
function networkUrl(values: readonly string[]): AddNetworkLinkReading {
  const [value] = values;
  if (values.length !== 1 || value === undefined) return IGNORED;
  try {
    const url = decodeURIComponent(value);
    return url === '' ? IGNORED : { kind: 'add', url };
  } catch {
    // Malformed percent-encoding.
    return IGNORED;
  }
}

/** The raw values of `name` in a query; "+" stays a plus, as in any URI's query. */
function parameterValues(query: string, name: string): string[] {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key === name) values.push(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return values;
}
