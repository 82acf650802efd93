// ESLint rule `phone/engine-globals`: code that a phone bundle holds uses only the globals the
// phone's engine and React Native provide (src/platform/phoneGlobals.mjs), or reads another one
// behind a `typeof` check. `window.X`, `globalThis.X`, `self.X` and `global.X` are held to the same
// list unless the read is itself a test (`typeof`, `?.`, `&&`, `??`, a condition).
import { PHONE_GLOBALS } from '../../src/platform/phoneGlobals.mjs';

// `global` and `require` are parameters of the wrapper Metro puts around every module.
const ALLOWED = new Set([...PHONE_GLOBALS, 'global', 'require']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);
const TESTS = new Set(['IfStatement', 'ConditionalExpression', 'LogicalExpression', 'WhileStatement']);

function isTest(node) {
  const p = node.parent;
  if (!p) return false;
  if (p.type === 'UnaryExpression' && (p.operator === 'typeof' || p.operator === '!')) return true;
  if (p.type === 'BinaryExpression' && p.operator === 'in') return true;
  if (
    (p.type === 'MemberExpression' && p.object === node) ||
    (p.type === 'CallExpression' && p.callee === node)
  )
    return p.optional === true;
  if (p.type === 'ChainExpression') return isTest(p);
  if (p.type === 'LogicalExpression') return p.left === node;
  return (p.type === 'IfStatement' || p.type === 'ConditionalExpression') && p.test === node;
}

/**
 * Inside a branch whose condition checks `typeof name` or `globalThis.name`, or after an `if` that
 * does (an early return).
 */
function underTypeofCheck(sourceCode, node, name) {
  const escaped = name.replace(/\$/g, '\\$');
  const check = new RegExp(
    `typeof\\s+(\\(\\s*)?((globalThis|window|self|global)\\.)?${escaped}\\b|\\b(globalThis|window|self|global)\\??\\.${escaped}\\b`,
  );
  const checks = test => check.test(sourceCode.getText(test));
  for (let n = node; n.parent; n = n.parent) {
    const p = n.parent;
    if (p.type === 'BlockStatement' || p.type === 'Program') {
      const before = p.body.slice(0, p.body.indexOf(n));
      if (before.some(st => st.type === 'IfStatement' && checks(st.test))) return true;
    }
    if (!TESTS.has(p.type)) continue;
    const test = p.type === 'LogicalExpression' ? p.left : p.test;
    if (test !== n && checks(test)) return true;
  }
  return false;
}

export const engineGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'only globals that the phone engine and React Native provide, unless guarded' },
    schema: [],
    messages: {
      missing:
        '"{{name}}" is not a global on the phone (Hermes and React Native lack it; src/platform/phoneGlobals.mjs): use a helper that works on every target, or guard it with typeof.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const report = (node, name) => {
      if (!underTypeofCheck(sourceCode, node, name.split('.').pop()))
        context.report({ node, messageId: 'missing', data: { name } });
    };
    return {
      'Program:exit'(program) {
        const scope = sourceCode.getScope(program);
        const refs = [...scope.through];
        for (const v of scope.variables) if (v.defs.length === 0) refs.push(...v.references);
        for (const ref of refs) {
          if (ref.isValueReference === false) continue; // a type, with typescript-eslint's scopes
          const id = ref.identifier;
          const name = id.name;
          if (!ALLOWED.has(name)) {
            if (!isTest(id)) report(id, name);
            continue;
          }
          const member = id.parent;
          if (
            GLOBAL_OBJECTS.has(name) &&
            member.type === 'MemberExpression' &&
            member.object === id &&
            !member.computed &&
            !ALLOWED.has(member.property.name) &&
            !isTest(member) &&
            !(member.parent.type === 'AssignmentExpression' && member.parent.left === member)
          )
            report(member, `${name}.${member.property.name}`);
        }
      },
    };
  },
};
