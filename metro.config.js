// Metro's settings: Expo's defaults, modules evaluated on first use, the UI library's default
// icon loaded on first use, and one fix in how "tslib" resolves.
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
// The UI library's provider and settings import its default icon, which loads the icon font's
// glyph map at once: they get a stand-in that loads it when an icon is first drawn.
const ICONE_PAR_DEFAUT = '../components/MaterialCommunityIcon';
const IMPORTEURS_ICONE =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]core[\\/](PaperProvider|settings)\.js$/;
const ICONE_DIFFEREE = path.join(__dirname, 'src/core/presentation/icone_paper_differee.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICONE_PAR_DEFAUT && IMPORTEURS_ICONE.test(context.originModulePath))
    return { type: 'sourceFile', filePath: ICONE_DIFFEREE };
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
