/*
 * Parses with the newest grammar the parser knows, so newer syntax becomes a node to report
 * instead of a parse error, then walks the tree and notes each match with its character offset.
 * Source that does not parse at all throws.
 */
import { parse, type Node } from 'acorn';
import { full } from 'acorn-walk';

/**
 * Finds syntax newer than ES2018 in a module script, allowing dynamic import() and
 * import.meta (the two the oldest supported web views load a code-split build with).
 */
export function newerSyntax(source: string): string[] {
  const found: string[] = [];
  const ast = parse(source, { ecmaVersion: 'latest', sourceType: 'module', allowHashBang: false });
  full(ast, (node: Node) => {
    const n = node as Node & Record<string, unknown>;
    switch (n.type) {
      case 'ChainExpression':
        found.push(`optional chaining at ${n.start}`);
        break;
      case 'LogicalExpression':
        if (n.operator === '??') found.push(`nullish coalescing at ${n.start}`);
        break;
      case 'AssignmentExpression':
        // Plain and arithmetic assignments share this node type, so the operator decides.
        if (['??=', '||=', '&&='].includes(String(n.operator))) found.push(`logical assignment at ${n.start}`);
        break;
      case 'CatchClause':
        // The parser sets param to null when the catch has no binding.
        if (n.param === null) found.push(`optional catch binding at ${n.start}`);
        break;
      case 'Literal':
        if (typeof n.bigint === 'string') found.push(`BigInt literal at ${n.start}`);
        // The first character must be a digit or a dot, which keeps out strings: 1_000 matches,
        // 'a_b' does not.
        if (typeof n.raw === 'string' && /^[0-9.]/.test(n.raw) && n.raw.includes('_')) found.push(`numeric separator at ${n.start}`);
        // The s flag belongs to ES2018 and passes; d and v came later.
        if (n.regex && /[dv]/.test(String((n.regex as { flags: string }).flags))) found.push(`regexp flag at ${n.start}`);
        break;
      case 'PropertyDefinition':
      case 'PrivateIdentifier':
      case 'StaticBlock':
        found.push(`class fields or private names at ${n.start}`);
        break;
      case 'ExportAllDeclaration':
        // A plain export * has no exported name and is allowed.
        if (n.exported) found.push(`export * as at ${n.start}`);
        break;
      default:
        break;
    }
  });
  return found;
}
