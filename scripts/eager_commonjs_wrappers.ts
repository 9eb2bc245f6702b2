import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { childNodes, type AstNode } from './ast_node.ts';

/** The helper by which rolldown wraps a CommonJS module: `__commonJSMin((exports, module) => {...})`. */
const WRAPPER_HELPER = '__commonJSMin';

function withoutParentheses(node: AstNode): AstNode {
  return node.type === 'ParenthesizedExpression'
    ? withoutParentheses(node.expression as AstNode)
    : node;
}

/** The arrow function of every CommonJS module that rolldown wrapped in `node`. */
function collectWrappers(node: AstNode, found: AstNode[]): void {
  if (node.type === 'CallExpression') {
    const callee = node.callee as AstNode;
    const [module] = node.arguments as AstNode[];
    if (callee.type === 'Identifier' && callee.name === WRAPPER_HELPER && module) {
      const wrapper = withoutParentheses(module);
      if (
        wrapper.type === 'ArrowFunctionExpression' &&
        !wrapper.async &&
        (wrapper.body as AstNode).type === 'BlockStatement'
      ) {
        found.push(wrapper);
      }
    }
  }
  for (const child of childNodes(node)) collectWrappers(child, found);
}

/** `code` with every CommonJS module's wrapper written as a function expression; null if none. */
export function eagerWrappers(code: string): MagicString | null {
  if (!code.includes(`${WRAPPER_HELPER}(`)) return null;
  const wrappers: AstNode[] = [];
  collectWrappers(parseAst(code, { lang: 'js' }) as unknown as AstNode, wrappers);
  if (wrappers.length === 0) return null;
  const output = new MagicString(code);
  for (const wrapper of wrappers) {
    const params = wrapper.params as AstNode[];
    const list = params.length === 0 ? '' : code.slice(params[0]!.start, params.at(-1)!.end);
    // The body never names `this` or `arguments` of its own: a module's code runs strict, with
    // `this` undefined either way.
    output.overwrite(wrapper.start, (wrapper.body as AstNode).start, `function (${list}) `);
  }
  return output;
}

/**
 * The CommonJS modules of a chunk (React, fast-uri) run as the chunk loads, each inside the
 * function rolldown wraps it in. Rolldown writes that wrapper as an arrow function in
 * parentheses, which V8 compiles lazily: the whole module is pre-parsed with the script and
 * parsed again, on the main thread, when it runs. Written as a function expression in
 * parentheses, it is compiled with the script itself, while the script streams in, once.
 */
export function eagerCommonJsWrappers(): Plugin {
  return {
    name: 'mivorel-eager-commonjs-wrappers',
    apply: 'build',
    renderChunk(code) {
      const rewritten = eagerWrappers(code);
      if (rewritten === null) return null;
      return { code: rewritten.toString(), map: rewritten.generateMap({ hires: 'boundary' }) };
    },
  };
}
