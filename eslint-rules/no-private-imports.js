// A package's insides (its src/ or internal/ folders, React Native's Libraries/) move or vanish in any
// release without notice; only what a package exports at its top is ours to use. Every way a module is
// named counts: import and export from, import(), import types, require() and jest's module calls.
const PRIVATE_SUBPATHS = [/^(?:@[^/]+\/)?[^./][^/]*\/(?:.+\/)?(?:src|internal)(?:\/|$)/, /^react-native\/Libraries(?:\/|$)/];
module.exports = {
  meta: { type: 'problem', schema: [], messages: { private: '"{{name}}" is a private part of its package: import what the package exports.' } },
  create(context) {
    const check = (node) => {
      if (node?.type === 'Literal' && typeof node.value === 'string' && PRIVATE_SUBPATHS.some((path) => path.test(node.value))) {
        context.report({ node, messageId: 'private', data: { name: node.value } });
      }
    };
    const MODULE_CALLS = new Set(['require', 'require.resolve', 'jest.mock', 'jest.doMock', 'jest.unmock', 'jest.requireActual', 'jest.requireMock']);
    const calleeName = (callee) =>
      callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && !callee.computed ? `${callee.object.name}.${callee.property.name}` : '';
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        if (MODULE_CALLS.has(calleeName(node.callee))) check(node.arguments[0]);
      },
    };
  },
};
