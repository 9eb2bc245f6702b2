/*
 * Tests the rewriting of rolldown's CommonJS wrappers from arrow functions to function
 * expressions, at two levels. The first suite feeds hand-written chunk text to eagerWrappers and
 * compares the exact result. The second runs a real Vite build with the plugin, so it also fails
 * if the bundler's wrapper stops having the shape that the first suite assumes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCommonJsWrappers, eagerWrappers } from './eager_commonjs_wrappers';

describe('eagerWrappers', () => {
  it('writes each CommonJS wrapper as a function expression and leaves other arrows alone', () => {
    // Covers a wrapper with one parameter, one with two inside a further call, one with neither
    // parameters nor parentheses around it, and a call to another helper. The inner arrows `(x) =>
    // x` and `() => 1` stay as they are, because only the helper's own argument is rewritten.
    const code = [
      'var require_a = /* @__PURE__ */ __commonJSMin(((exports) => { exports.f = (x) => x; }));',
      'var import_b = __toESM((/* @__PURE__ */ __commonJSMin(((exports, module) => {',
      '  module.exports = () => 1;',
      '})))());',
      'var c = __commonJSMin(() => { run(); });',
      'var d = other(((exports) => { exports.g = 1; }));',
    ].join('\n');
    const output = eagerWrappers(code)?.toString();
    expect(output).toBe(
      [
        'var require_a = /* @__PURE__ */ __commonJSMin((function (exports) { exports.f = (x) => x; }));',
        'var import_b = __toESM((/* @__PURE__ */ __commonJSMin((function (exports, module) {',
        '  module.exports = () => 1;',
        '})))());',
        'var c = __commonJSMin(function () { run(); });',
        'var d = other(((exports) => { exports.g = 1; }));',
      ].join('\n'),
    );
    expect(() => parseAst(output ?? '', { lang: 'js' })).not.toThrow();
  });

  it('gives nothing for code without wrappers, or with no arrow wrapper to rewrite', () => {
    expect(eagerWrappers('export const x = (a) => a;')).toBeNull();
    // Both calls contain the helper's name, so the null comes from the syntax tree: the first
    // arrow is async, and the second has an expression as its body, not a block.
    expect(
      eagerWrappers('var a = __commonJSMin(async () => {}); var b = __commonJSMin((e) => e);'),
    ).toBeNull();
  });
});

describe('eagerCommonJsWrappers', () => {
  it('leaves a release chunk that imports a CommonJS module with the wrapper as a function', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'mivorel-eager-'));
    try {
      await writeFile(join(dir, 'answer.cjs'), 'module.exports = { answer: 42 };\n');
      await writeFile(
        join(dir, 'entry.js'),
        "import cjs from './answer.cjs';\nexport default cjs.answer;\n",
      );
      // Without the project's configuration file this plugin is the only one passed in, and
      // `write: false` keeps the bundle in memory.
      const output = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [eagerCommonJsWrappers()],
        build: { write: false, lib: { entry: join(dir, 'entry.js'), formats: ['es'] } },
      });
      // Vite's build may return one result, an array of them or a watcher; a watcher has no
      // `output` and is dropped.
      const results = Array.isArray(output) ? output : [output];
      const entry = results.flatMap((result) => ('output' in result ? [result.output[0]] : []))[0];
      if (!entry) throw new Error('No bundle');
      const code = entry.code;
      // The module's body, in its wrapper: a function expression, not an arrow.
      expect(code).toMatch(/\(function\s*\([\w\s,]*\)\s*\{\s*\w+\.exports = \{ answer: 42 \}/);
      expect(code).not.toMatch(/=>\s*\{\s*\w+\.exports = \{ answer: 42 \}/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
