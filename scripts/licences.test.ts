/*
 * Tests the handling of package licences in three steps: judging whether a licence expression is
 * permissive, reading the licence a package manifest declares, and writing the notices as
 * Markdown.
 */
import { describe, expect, it } from 'vitest';
import { declaredLicence, isPermissive, noticesMarkdown, type InstalledPackage } from './licences';

describe('isPermissive', () => {
  // OR needs one permissive side and AND needs both. `GPL-3.0-only AND MIT OR ISC` therefore
  // groups as (false and true) or true, which passes, while parentheses around `MIT OR ISC` make
  // it fail. Malformed or empty text gives false instead of throwing, and identifiers are
  // case-sensitive.
  it.each([
    ['MIT', true],
    ['OFL-1.1', true],
    ['BlueOak-1.0.0', true],
    ['(MIT OR Apache-2.0)', true],
    ['MIT OR GPL-3.0-only', true],
    ['GPL-3.0-only OR MIT', true],
    ['(GPL-2.0-only OR LGPL-2.1-only)', false],
    ['MIT AND ISC', true],
    ['MIT AND GPL-3.0-only', false],
    // AND binds tighter than OR.
    ['GPL-3.0-only AND MIT OR ISC', true],
    ['GPL-3.0-only AND (MIT OR ISC)', false],
    ['Apache-2.0 WITH LLVM-exception', true],
    ['GPL-2.0-only WITH Classpath-exception-2.0', false],
    ['LGPL-3.0-or-later', false],
    ['SEE LICENSE IN LICENSE.txt', false],
    ['UNLICENSED', false],
    ['mit', false],
    ['(MIT', false],
    ['MIT OR', false],
    ['', false],
  ])('%j: %s', (expression, expected) => {
    expect(isPermissive(expression)).toBe(expected);
  });
});

describe('declaredLicence', () => {
  // Several entries in `licenses` become one OR expression in parentheses, a form isPermissive can
  // read; an empty list counts as no licence.
  it.each([
    [{ license: 'ISC' }, 'ISC'],
    [{ license: { type: 'MIT' } }, 'MIT'],
    [{ licenses: [{ type: 'MIT' }] }, 'MIT'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    [{ licenses: [] }, null],
    [{}, null],
  ])('%j: %s', (manifest, expected) => {
    expect(declaredLicence(manifest)).toBe(expected);
  });
});

describe('noticesMarkdown', () => {
  const package_ = (overrides: Partial<InstalledPackage>): InstalledPackage => ({
    name: 'left-pad',
    version: '1.3.0',
    licence: 'MIT',
    author: null,
    files: [],
    ...overrides,
  });

  it('lists each package and quotes its files in a fence no backtick run inside can close', () => {
    // The longest backtick run here is four, so the fence needs five: in Markdown a run at least
    // as long as the opening fence can close it.
    const text = 'Copyright (c) A\nsee ```example``` and ````more````';
    const markdown = noticesMarkdown([package_({ files: [{ name: 'LICENSE', text }] })]);
    expect(markdown).toContain('| left-pad | 1.3.0 | MIT |');
    expect(markdown).toContain(`LICENSE:\n\n\`\`\`\`\`text\n${text}\n\`\`\`\`\`\n`);
  });

  it('names the author when a package ships no licence file', () => {
    expect(noticesMarkdown([package_({ author: 'A. Author' })])).toContain(
      'The package ships no licence file; its author: A. Author.',
    );
    expect(noticesMarkdown([package_({ licence: null })])).toContain('Licence: none stated');
  });
});
