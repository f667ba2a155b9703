// How scripts/dependances.mjs turns the TypeScript sources into JavaScript dependency-cruiser reads:
// type-only imports stay imports (they are dependencies too) and the "@/" alias becomes a relative
// path.
const path = require('node:path');

function dependancesGardees() {
  const enValeur = (n) => {
    if (n.importKind === 'type') n.importKind = 'value';
    if (n.exportKind === 'type') n.exportKind = 'value';
  };
  const relatif = (source, fichier, racine) => {
    if (source == null || !source.value.startsWith('@/')) return;
    const cible = path.join(racine, 'src', source.value.slice(2));
    let r = path.relative(path.dirname(fichier), cible);
    if (!r.startsWith('.')) r = `./${r}`;
    source.value = r;
  };
  return {
    visitor: {
      // Before the TypeScript preset drops what is only types.
      Program(programme, etat) {
        const { filename, cwd } = etat.file.opts;
        programme.traverse({
          'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(p) {
            if (p.node.source == null) return;
            enValeur(p.node);
            (p.node.specifiers ?? []).forEach(enValeur);
            relatif(p.node.source, filename, cwd);
          },
          CallExpression(p) {
            const [a] = p.node.arguments;
            if (p.node.callee.type === 'Import' && a?.type === 'StringLiteral')
              relatif(a, filename, cwd);
          },
          TSImportType(p) {
            relatif(p.node.argument?.literal ?? p.node.argument, filename, cwd);
          },
        });
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [dependancesGardees],
  presets: [
    ['@babel/preset-typescript', { allExtensions: true, isTSX: true, onlyRemoveTypeImports: true }],
  ],
};
