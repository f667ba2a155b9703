const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const optionsDeBase = config.transformer.getTransformOptions;
// A module is evaluated when first used, not when imported.
config.transformer.getTransformOptions = async (...args) => {
  const options = await optionsDeBase(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
