// Babel plugin: `require('<...>/assets/.env')` becomes the asset's text, read at build
// time, or null when the build has no such asset (start-up then uses the defaults).
module.exports = function envAssetPlugin({ types: t }, options) {
  return {
    name: 'tamoru-env-asset',
    visitor: {
      CallExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'require' }) || args.length !== 1) return;
        const [source] = args;
        if (!t.isStringLiteral(source) || !source.value.endsWith('assets/.env')) return;
        path.replaceWith(
          typeof options.text === 'string' ? t.stringLiteral(options.text) : t.nullLiteral(),
        );
      },
    },
  };
};
