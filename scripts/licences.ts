/**
 * `npm run licences`: writes THIRD_PARTY_NOTICES.md, every package of the production tree (the
 * dependencies and theirs, as `npm ls --omit=dev` sees them installed) with its version, licence
 * and the licence and notice files it ships. Fails, writing nothing, when a licence is not one
 * of the permissive licences below.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Licences that ask no more than keeping their notice (OFL-1.1 for the bundled font). */
export const PERMISSIVE_LICENCES: ReadonlySet<string> = new Set([
  'MIT',
  'ISC',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'Apache-2.0',
  '0BSD',
  'Unlicense',
  'CC0-1.0',
  'OFL-1.1',
  'Python-2.0',
  'BlueOak-1.0.0',
]);

export interface InstalledPackage {
  readonly name: string;
  readonly version: string;
  /** The licence as package.json states it, an SPDX expression; null when it states none. */
  readonly licence: string | null;
  readonly author: string | null;
  /** The licence, copying and notice files at the package's top, by file name. */
  readonly files: readonly { readonly name: string; readonly text: string }[];
}

type Token = '(' | ')' | 'AND' | 'OR' | { readonly id: string };

function tokens(expression: string): Token[] {
  const words = expression.replace(/[()]/g, ' $& ').trim().split(/\s+/);
  const result: Token[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (word === '(' || word === ')' || word === 'AND' || word === 'OR') result.push(word);
    // An exception only adds permissions: "X WITH E" is judged as X.
    else if (word === 'WITH') i += 1;
    else result.push({ id: word });
  }
  return result;
}

/**
 * Whether an SPDX licence expression lets us ship the package under permissive terms: a licence
 * of the list, "A OR B" when either side does, "A AND B" when both do. Anything unreadable is
 * not permissive.
 */
export function isPermissive(expression: string): boolean {
  const list = tokens(expression);
  let at = 0;
  // or-expression := and-expression ("OR" and-expression)*; AND binds tighter, as in SPDX.
  const orExpression = (): boolean => {
    let value = andExpression();
    while (list[at] === 'OR') {
      at += 1;
      value = andExpression() || value;
    }
    return value;
  };
  const andExpression = (): boolean => {
    let value = term();
    while (list[at] === 'AND') {
      at += 1;
      value = term() && value;
    }
    return value;
  };
  const term = (): boolean => {
    const token = list[at++];
    if (token === '(') {
      const value = orExpression();
      if (list[at++] !== ')') throw new SyntaxError(`Unbalanced licence expression: ${expression}`);
      return value;
    }
    if (token === undefined || typeof token === 'string') {
      throw new SyntaxError(`Unreadable licence expression: ${expression}`);
    }
    return PERMISSIVE_LICENCES.has(token.id);
  };
  try {
    const value = orExpression();
    return at === list.length && value;
  } catch {
    return false;
  }
}

/** package.json's licence: the SPDX `license`, or the old `licenses` list (any one of them). */
export function declaredLicence(manifest: Record<string, unknown>): string | null {
  const { license, licenses } = manifest;
  const typeOf = (entry: unknown) =>
    typeof entry === 'object' && entry !== null && 'type' in entry ? String(entry.type) : null;
  if (typeof license === 'string') return license;
  if (typeOf(license) !== null) return typeOf(license);
  if (Array.isArray(licenses)) {
    const types = licenses.map(typeOf).filter((type) => type !== null);
    if (types.length > 0) return types.length === 1 ? types[0]! : `(${types.join(' OR ')})`;
  }
  return null;
}

const NOTICE_FILE = /^(licen[cs]e|copying|notice|copyrightnotice)([-._].*)?$/i;

function authorOf(manifest: Record<string, unknown>): string | null {
  const { author } = manifest;
  if (typeof author === 'string') return author;
  if (typeof author === 'object' && author !== null && 'name' in author) return String(author.name);
  return null;
}

interface ListedNode {
  readonly version?: string;
  readonly path?: string;
  readonly dependencies?: Record<string, ListedNode>;
}

/** The production tree as installed, one entry per name and version, sorted. */
export function productionPackages(root: string): InstalledPackage[] {
  const listing = execFileSync('npm', ['ls', '--omit=dev', '--all', '--json', '--long'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const found = new Map<string, InstalledPackage>();
  const visit = (nodes: Record<string, ListedNode> | undefined) => {
    for (const [name, node] of Object.entries(nodes ?? {})) {
      // An optional dependency for another platform is listed but not installed: it has no path.
      if (node.path !== undefined && node.version !== undefined) {
        const key = `${name}@${node.version}`;
        if (!found.has(key)) found.set(key, readPackage(name, node.version, node.path));
      }
      visit(node.dependencies);
    }
  };
  visit((JSON.parse(listing) as ListedNode).dependencies);
  // Code-point order, the same on every machine, so that the file changes only with the tree.
  const key = (p: InstalledPackage) => `${p.name}@${p.version}`;
  return [...found.values()].sort((a, b) => (key(a) < key(b) ? -1 : 1));
}

function readPackage(name: string, version: string, path: string): InstalledPackage {
  const manifest = JSON.parse(readFileSync(join(path, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const files = readdirSync(path)
    .filter((file) => NOTICE_FILE.test(file))
    .sort()
    .map((file) => ({ name: file, text: readFileSync(join(path, file), 'utf8').trim() }));
  return { name, version, licence: declaredLicence(manifest), author: authorOf(manifest), files };
}

/** A code fence longer than any run of backticks in the text. */
function fenced(text: string): string {
  const longest = Math.max(2, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(longest + 1);
  return `${fence}text\n${text}\n${fence}`;
}

export function noticesMarkdown(packages: readonly InstalledPackage[]): string {
  const lines = [
    '# Third-party notices',
    '',
    'The production dependencies of the Mivorel mobile front end and the packages they depend on,',
    'with the licence and notice files each one ships. Generated by `npm run licences`; do not edit.',
    '',
    '| package | version | licence |',
    '| --- | --- | --- |',
    ...packages.map((p) => `| ${p.name} | ${p.version} | ${p.licence ?? 'none stated'} |`),
  ];
  for (const p of packages) {
    lines.push('', `## ${p.name} ${p.version}`, '', `Licence: ${p.licence ?? 'none stated'}`);
    if (p.files.length === 0) {
      lines.push(
        '',
        `The package ships no licence file${p.author === null ? '.' : `; its author: ${p.author}.`}`,
      );
    }
    for (const file of p.files) lines.push('', `${file.name}:`, '', fenced(file.text));
  }
  return `${lines.join('\n')}\n`;
}

function main(): void {
  const root = join(import.meta.dirname, '..');
  const packages = productionPackages(root);
  const refused = packages.filter((p) => p.licence === null || !isPermissive(p.licence));
  if (refused.length > 0) {
    console.error('Licences that are not permissive (THIRD_PARTY_NOTICES.md not written):');
    for (const p of refused)
      console.error(`  ${p.name}@${p.version}: ${p.licence ?? 'none stated'}`);
    process.exitCode = 1;
    return;
  }
  writeFileSync(join(root, 'THIRD_PARTY_NOTICES.md'), noticesMarkdown(packages));
  console.log(`THIRD_PARTY_NOTICES.md: ${packages.length} packages, every licence permissive.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
