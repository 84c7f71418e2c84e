// Expo's Babel transformer, plus one rule for the wallet-crypto libraries inside the Privy SDK.
// Their own lazy `import('…')`s would each become a web chunk; Metro then moves every module
// such a chunk shares with the Privy chunk into `__common`, which index.html loads at start-up.
// Folded into plain requires, they stay inside the lazy Privy chunk.
const upstream = require('@expo/metro-config/babel-transformer');

const FOLDED_PACKAGES = /(?:^|[/\\])node_modules[/\\](?:viem|ox|@noble[/\\][^/\\]+|isows)[/\\]/;

function foldLiteralImports({ types: t }) {
  return {
    name: 'fold-literal-dynamic-imports',
    visitor: {
      CallExpression(path) {
        const [specifier, ...rest] = path.node.arguments;
        if (!t.isImport(path.node.callee) || !t.isStringLiteral(specifier) || rest.length) return;
        // import('x') → Promise.resolve().then(() => require('x'))
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [specifier])),
          ]),
        );
      },
    },
  };
}

module.exports = {
  ...upstream,
  transform(args) {
    if (!FOLDED_PACKAGES.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), foldLiteralImports] });
  },
};
