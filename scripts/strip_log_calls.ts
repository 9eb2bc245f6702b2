import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { childNodes, type AstNode } from './ast_node.ts';

const LOG_METHODS = new Set(['debug', 'info', 'warn', 'error']);

/** `log.info(...)`, `this.log.info(...)`, `this.#log.info(...)`, `Service.log.warn(...)`... */
function isLogCall(expression: AstNode): boolean {
  const call =
    expression.type === 'ChainExpression' ? (expression.expression as AstNode) : expression;
  if (call.type !== 'CallExpression') return false;
  const callee = call.callee as AstNode;
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const method = callee.property as AstNode;
  if (method.type !== 'Identifier' || !LOG_METHODS.has(method.name as string)) return false;
  const target = callee.object as AstNode;
  if (target.type === 'Identifier') return target.name === 'log';
  if (target.type === 'MemberExpression' && !target.computed) {
    const property = target.property as AstNode;
    // A private `#log` field is a PrivateIdentifier of the name "log".
    return (
      (property.type === 'Identifier' || property.type === 'PrivateIdentifier') &&
      property.name === 'log'
    );
  }
  return false;
}

function collectLogStatements(node: AstNode, found: AstNode[]): void {
  if (node.type === 'ExpressionStatement' && isLogCall(node.expression as AstNode)) {
    found.push(node);
    return;
  }
  for (const child of childNodes(node)) collectLogStatements(child, found);
}

/**
 * Removes every log statement from the release build, arguments included, so that the shipped
 * bundle holds none of the log texts (they may name paths, keys and URLs of the device).
 */
export function stripLogCalls(): Plugin {
  return {
    name: 'mivorel-strip-log-calls',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!/\/src\/.*\.[cm]?[jt]sx?$/.test(id) || !code.includes('log')) return null;
      const program = parseAst(code, { lang: 'js' }) as unknown as AstNode;
      const statements: AstNode[] = [];
      collectLogStatements(program, statements);
      if (statements.length === 0) return null;
      const output = new MagicString(code);
      for (const statement of statements) output.overwrite(statement.start, statement.end, ';');
      return { code: output.toString(), map: output.generateMap({ hires: true }) };
    },
  };
}
