// Metro's settings: Expo's defaults, modules evaluated on first use, and one fix in how "tslib"
// resolves.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module is evaluated when first used, not when imported.
const optionsDeBase = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await optionsDeBase(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// tslib 1 (pdf-lib's own) answers an ES import with a wrapper that default-imports its CommonJS
// file, which Metro's interop leaves undefined: give such imports tslib's ES build instead.
const ENVELOPPE = /[\\/]tslib[\\/]modules[\\/]index\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolu = context.resolveRequest(context, moduleName, platform);
  if (moduleName !== 'tslib' || resolu.type !== 'sourceFile' || !ENVELOPPE.test(resolu.filePath))
    return resolu;
  const dossier = path.dirname(path.dirname(resolu.filePath));
  const es = ['tslib.es6.mjs', 'tslib.es6.js']
    .map((f) => path.join(dossier, f))
    .find((f) => fs.existsSync(f));
  return es ? { type: 'sourceFile', filePath: es } : resolu;
};

module.exports = config;
