// Babel plugin: `require('<...>/assets/<name>')` of a bundled text asset becomes the
// asset's text, read at build time, or null when the build has no such asset (the
// caller then falls back: defaults for the configuration, built-in terms text).
module.exports = function textAssetPlugin({ types: t }, options) {
  const texts = options.texts ?? {};
  return {
    name: 'tamoru-text-assets',
    visitor: {
      CallExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'require' }) || args.length !== 1) return;
        const [source] = args;
        if (!t.isStringLiteral(source)) return;
        const asset = Object.keys(texts).find((name) => source.value.endsWith(name));
        if (asset === undefined) return;
        const text = texts[asset];
        path.replaceWith(typeof text === 'string' ? t.stringLiteral(text) : t.nullLiteral());
      },
    },
  };
};
