import fastUri, { type Options, type URIComponent } from 'fast-uri';
import { maskWebCredentials, webCredentials, type WebCredentials } from './web_url_credentials';

/** The parts of a URI reference, in fast-uri's normal form (lower-case scheme and host). */
export interface ParsedUri {
  scheme: string | null;
  userinfo: string | null;
  /**
   * Null without an authority, empty for an authority without a host ("file:///x"). An IPv6
   * address comes without its brackets; a future-format literal ("[v7.x]") keeps them.
   */
  host: string | null;
  /** A number, or the digits as written when they are none ("h:") or too many for a number. */
  port: number | string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

// fast-uri reports but accepts text that is no URI, and flags valid URIs that break its scheme
// rules ("http:" has no host), so whether a text parses at all is decided by the RFC 3986
// grammar itself. The pattern below is its URI-reference rule (section 4.1) written out; each
// piece carries the name of its rule. IPv4address needs no branch of its own: every one is
// also a reg-name.
const UNRESERVED = 'A-Za-z0-9._~\\-';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT_ENCODED = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT_ENCODED})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ = `${PCHAR}+`;
const SEGMENT_NZ_NC = `(?:[${UNRESERVED}${SUB_DELIMS}@]|${PCT_ENCODED})+`;
const SCHEME = '[A-Za-z][A-Za-z0-9+.-]*';
const USERINFO = `(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT_ENCODED})*`;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4ADDRESS = `${DEC_OCTET}(?:\\.${DEC_OCTET}){3}`;
const H16 = '[0-9A-Fa-f]{1,4}';
const LS32 = `(?:${H16}:${H16}|${IPV4ADDRESS})`;
const IPV6ADDRESS = [
  `(?:${H16}:){6}${LS32}`,
  `::(?:${H16}:){5}${LS32}`,
  `(?:${H16})?::(?:${H16}:){4}${LS32}`,
  `(?:(?:${H16}:){0,1}${H16})?::(?:${H16}:){3}${LS32}`,
  `(?:(?:${H16}:){0,2}${H16})?::(?:${H16}:){2}${LS32}`,
  `(?:(?:${H16}:){0,3}${H16})?::${H16}:${LS32}`,
  `(?:(?:${H16}:){0,4}${H16})?::${LS32}`,
  `(?:(?:${H16}:){0,5}${H16})?::${H16}`,
  `(?:(?:${H16}:){0,6}${H16})?::`,
].join('|');
const IPVFUTURE = `[vV][0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
// What lies between an IP-literal's brackets is checked on its own, only in the rare text that
// has one: written into the whole rule, the IPv6address branches cost V8 some 25 ms to compile
// at the first check of any text, on the way to the first drawing of the networks list. No other
// part of the grammar takes "[" or "]", so the brackets can only be these and what they enclose
// can only be this.
const IP_LITERAL_CONTENT = new RegExp(`^(?:${IPV6ADDRESS}|${IPVFUTURE})$`);
const IP_LITERAL = `\\[([^\\]]*)\\]`;
const REG_NAME = `(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT_ENCODED})*`;
const AUTHORITY = `(?:${USERINFO}@)?(?:${IP_LITERAL}|${REG_NAME})(?::[0-9]*)?`;
const PATH_ABEMPTY = `(?:/${SEGMENT})*`;
const PATH_ABSOLUTE = `/(?:${SEGMENT_NZ}(?:/${SEGMENT})*)?`;
const PATH_NOSCHEME = `${SEGMENT_NZ_NC}(?:/${SEGMENT})*`;
const PATH_ROOTLESS = `${SEGMENT_NZ}(?:/${SEGMENT})*`;
const QUERY_OR_FRAGMENT = `(?:${PCHAR}|[/?])*`;
const TAIL = `(?:\\?${QUERY_OR_FRAGMENT})?(?:#${QUERY_OR_FRAGMENT})?`;
// hier-part and relative-part; the empty path is the group left out.
const URI = `${SCHEME}:(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${PATH_ROOTLESS})?${TAIL}`;
const RELATIVE_REF = `(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${PATH_NOSCHEME})?${TAIL}`;
const URI_REFERENCE = new RegExp(`^(?:${URI}|${RELATIVE_REF})$`);
/**
 * Far longer than any URL in use (browsers open none beyond 2 MB); a longer text is not read
 * as a URI reference. The grammar's check runs out of stack on texts of a few megabytes, and
 * the parser's normal form costs a tenth of a second per megabyte, for every row and log line.
 */
const LONGEST_URI = 65_536;

/**
 * RFC 3986 appendix B: the scheme and authority of a valid reference; on any other text it
 * finds them where a reader would look for them.
 */
const SCHEME_AND_AUTHORITY = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;
/** The port at the end of an authority; an IPv6 literal ends in "]", so its colons never match. */
const AUTHORITY_PORT = /:([0-9]*)$/;

const MASKED_CREDENTIALS: WebCredentials = { user: '****', password: '****' };
const MASKED_USERINFO = `${MASKED_CREDENTIALS.user}:${MASKED_CREDENTIALS.password}`;

const CONTROLLER_PREFIX = /^controller:/i;

// fast-uri's http and https handlers keep every part and write the web's normal form (no
// default port, "/" for an empty path). Every other scheme is read and written by the generic
// rules, named through a scheme fast-uri has no handler for: its ws handler drops the
// fragment, and its mailto and urn handlers reread or reject an authority, losing its parts.
const HANDLED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const GENERIC_RULES: Options = { scheme: 'x-generic' };

interface RawParts {
  readonly scheme: string | null;
  readonly authority: string | null;
  /** The user information as written; null without an authority or without "@" in it. */
  readonly userinfo: string | null;
  /** Index of the authority's first character, which is also that of its user information. */
  readonly authorityStart: number;
}

/** Pure text rules on network URLs; none of them ever fails. */
export class UrlUtils {
  /**
   * The parts of `text`, or null when it is not a URI reference by RFC 3986 or is longer than
   * 65,536 characters.
   */
  static parseUriReference(text: string): ParsedUri | null {
    if (!isUriReference(text)) return null;
    const components = readComponents(text);
    return {
      scheme: components.scheme ?? null,
      userinfo: components.userinfo ?? null,
      host: components.host ?? null,
      port: components.port ?? null,
      path: components.path ?? '',
      query: components.query ?? null,
      fragment: components.fragment ?? null,
    };
  }

  /** Whether the URL names a network that the controller manages: the "controller" scheme. */
  static isControllerManagedUrl(url: string): boolean {
    // A scheme is all that comes before the first colon: a text that does not start with this
    // one needs no grammar check, the costly part (the home screen asks for every network).
    if (!CONTROLLER_PREFIX.test(url)) return false;
    return UrlUtils.parseUriReference(url)?.scheme?.toLowerCase() === 'controller';
  }

  /**
   * The URL with its user information replaced by "****:****" and written out again; the text
   * unchanged when it has no user information. A text that is no URI reference is not written
   * out again, but whatever stands where user information would stand is still replaced in
   * place: a password with a blank or a non-ASCII letter is no less secret. So are the user name
   * and password that a web URL parser finds where RFC 3986 sees none ("https:u:pw@host"): they
   * are replaced in place too.
   */
  static maskUrlCredentials(url: string): string {
    // User information always ends in "@"; most network URLs have none, and the grammar check
    // below is the costly part of every log line that names a URL.
    if (!url.includes('@')) return url;
    return maskWebCredentials(maskUriCredentials(url), MASKED_CREDENTIALS);
  }

  /**
   * Whether a web URL parser finds a user name or password in `text` where RFC 3986 finds no
   * user information, as in "https:u:pw@host/x": a host may read credentials that the text
   * does not show as such.
   */
  static hidesCredentials(text: string): boolean {
    return webCredentials(text) !== null && !UrlUtils.parseUriReference(text)?.userinfo;
  }
}

/** The user information by RFC 3986's reading replaced; see `maskUrlCredentials`. */
function maskUriCredentials(url: string): string {
  if (!isUriReference(url)) return maskInPlace(url);
  if (!rawParts(url).userinfo) return url;
  const written = write({ ...readComponents(url), userinfo: MASKED_USERINFO }, optionsFor(url));
  const maskedWhereItBelongs =
    written !== null && isUriReference(written) && rawParts(written).userinfo === MASKED_USERINFO;
  // Should the writer ever put the parts elsewhere, the original must still not show.
  return maskedWhereItBelongs ? written : maskInPlace(url);
}

function isUriReference(text: string): boolean {
  if (text.length > LONGEST_URI) return false;
  const match = URI_REFERENCE.exec(text);
  if (match === null) return false;
  // The URI and the relative reference each have an authority, so each its IP-literal group.
  const literal = match[1] ?? match[2];
  return literal === undefined || IP_LITERAL_CONTENT.test(literal);
}

/** The text with the user information as it is written replaced, the rest as it is. */
function maskInPlace(text: string): string {
  const { userinfo, authorityStart } = rawParts(text);
  if (!userinfo) return text;
  const end = authorityStart + userinfo.length;
  return text.slice(0, authorityStart) + MASKED_USERINFO + text.slice(end);
}

/** The parts of a text that is a valid URI reference. */
function readComponents(text: string): URIComponent {
  const components = fastUri.parse(text, optionsFor(text));
  // fast-uri reads the port as a floating-point number; keep digits that it cannot hold exactly.
  const digits = AUTHORITY_PORT.exec(rawParts(text).authority ?? '')?.[1];
  if (digits !== undefined && !Number.isSafeInteger(components.port)) components.port = digits;
  return components;
}

function optionsFor(text: string): Options | undefined {
  const scheme = rawParts(text).scheme?.toLowerCase();
  return scheme !== undefined && HANDLED_SCHEMES.has(scheme) ? undefined : GENERIC_RULES;
}

function rawParts(text: string): RawParts {
  const match = SCHEME_AND_AUTHORITY.exec(text);
  const authority = match?.[2] ?? null;
  // A valid authority holds one "@" at most; in other text the last one ends the user information.
  const at = authority?.lastIndexOf('@') ?? -1;
  return {
    scheme: match?.[1] ?? null,
    authority,
    userinfo: authority !== null && at >= 0 ? authority.slice(0, at) : null,
    authorityStart: (match?.[0].length ?? 0) - (authority?.length ?? 0),
  };
}

function write(components: URIComponent, options: Options | undefined): string | null {
  try {
    return fastUri.serialize(components, options);
  } catch {
    return null;
  }
}
