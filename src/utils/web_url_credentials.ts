/**
 * The user name and password that a web URL parser (the WHATWG URL standard, which browsers
 * and many hosts follow) reads in a text. It finds them in spellings that RFC 3986 reads as a
 * path without authority, such as "https:user:pw@host/x", "https:/user:pw@host/x" or
 * "https:\\user:pw@host/x", and a host may well read them so.
 */

// The schemes the standard calls special, less "file", whose URLs never hold credentials.
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['ftp', 'http', 'https', 'ws', 'wss']);
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** A user name and a password; either may be empty, not both. */
export interface WebCredentials {
  readonly user: string;
  readonly password: string;
}

/** The credentials a web URL parser reads in `text` (without a base); null where it reads none. */
export function webCredentials(text: string): WebCredentials | null {
  // Credentials always end in "@"; most texts have none, and parsing is the costly part.
  if (!text.includes('@')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const { username: user, password } = url;
  return user === '' && password === '' ? null : { user, password };
}

/**
 * `text` with the credentials a web URL parser reads in it replaced by `mask`, in place, the
 * rest as it is; `text` itself when it reads none, or `mask` itself.
 */
export function maskWebCredentials(text: string, mask: WebCredentials): string {
  const found = webCredentials(text);
  if (found === null || (found.user === mask.user && found.password === mask.password)) {
    return text;
  }
  const span = credentialsSpan(text);
  if (span !== null) {
    return `${text.slice(0, span.start)}${mask.user}:${mask.password}${text.slice(span.end)}`;
  }
  // Should the rules below ever part from the parser's, the parser writes the URL itself.
  const url = new URL(text);
  url.username = mask.user;
  url.password = mask.password;
  return url.href;
}

/**
 * Where the credentials stand in a text in which the standard found some: from the start of the
 * authority to its last "@". The authority follows the scheme's ":" after any number of "/" and
 * "\" for a special scheme, after "//" for any other, and ends at "/", "?", "#" or the end, and
 * for a special scheme also at "\". Tabs and newlines are skipped wherever they stand, as the
 * standard removes them before it parses.
 */
function credentialsSpan(text: string): { start: number; end: number } | null {
  const colon = text.indexOf(':');
  const scheme = text.slice(leadingBlanks(text), colon).replace(TAB_OR_NEWLINE, '').toLowerCase();
  const special = SPECIAL_SCHEMES.has(scheme);
  let i = colon + 1;
  if (special) {
    while (i < text.length && (isTabOrNewline(text, i) || isSlash(text, i))) i++;
  } else {
    for (let slashes = 0; slashes < 2; slashes++, i++) {
      while (isTabOrNewline(text, i)) i++;
      if (text.charAt(i) !== '/') return null;
    }
  }
  const start = i;
  while (i < text.length && !endsAuthority(text.charAt(i), special)) i++;
  const lastAt = text.lastIndexOf('@', i - 1);
  return lastAt >= start ? { start, end: lastAt } : null;
}

/** The count of C0 controls and blanks the text starts with, which the standard strips. */
function leadingBlanks(text: string): number {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) <= 0x20) i++;
  return i;
}

function isTabOrNewline(text: string, i: number): boolean {
  const c = text.charAt(i);
  return c === '\t' || c === '\n' || c === '\r';
}

function isSlash(text: string, i: number): boolean {
  const c = text.charAt(i);
  return c === '/' || c === '\\';
}

function endsAuthority(c: string, special: boolean): boolean {
  return c === '/' || c === '?' || c === '#' || (special && c === '\\');
}
