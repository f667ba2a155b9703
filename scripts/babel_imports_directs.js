// Babel plugin: `import { A, B } from 'lib'` becomes one require per name of the file that
// defines it, for the libraries listed below. Their index re-exports every component, and
// evaluating the index evaluates them all: the first page would pay for the whole library.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/** Library name → its ES index, relative to the library's folder. */
const BARILS = { 'react-native-paper': 'lib/module/index.js' };

function fichierDe(depart) {
  for (const f of [depart, `${depart}.js`, path.join(depart, 'index.js')]) {
    if (fs.existsSync(f) && fs.statSync(f).isFile()) return f;
  }
  return null;
}

/**
 * The names a module exports, each with where it really comes from: `{ fichier, nom }` where
 * `nom` is 'default', '*' (the module's namespace) or an exported name of `fichier`.
 */
function exportsDe(fichier, vus = new Set()) {
  const table = new Map();
  if (vus.has(fichier)) return table;
  vus.add(fichier);
  const ast = parse(fs.readFileSync(fichier, 'utf8'), { sourceType: 'module', plugins: ['jsx'] });
  const dossier = path.dirname(fichier);
  const importes = new Map();
  const relatif = (source) => path.join(dossier, source);
  for (const n of ast.program.body) {
    if (n.type !== 'ImportDeclaration' || n.importKind === 'type') continue;
    for (const s of n.specifiers) {
      const nom =
        s.type === 'ImportNamespaceSpecifier'
          ? '*'
          : s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : s.imported.name;
      importes.set(s.local.name, { fichier: relatif(n.source.value), nom });
    }
  }
  for (const n of ast.program.body) {
    if (n.type === 'ExportNamedDeclaration' && n.exportKind !== 'type') {
      for (const s of n.specifiers ?? []) {
        const expose = s.exported.name ?? s.exported.value;
        if (n.source) {
          const nom = s.type === 'ExportNamespaceSpecifier' ? '*' : s.local.name;
          table.set(expose, { fichier: relatif(n.source.value), nom });
        } else if (importes.has(s.local.name)) {
          table.set(expose, importes.get(s.local.name));
        }
      }
    } else if (n.type === 'ExportAllDeclaration' && n.exportKind !== 'type') {
      const cible = fichierDe(relatif(n.source.value));
      if (!cible) continue;
      for (const [nom, origine] of exportsDe(cible, vus)) {
        if (nom !== 'default' && !table.has(nom)) table.set(nom, origine);
      }
    }
  }
  return table;
}

const _tables = new Map();

/** For a library of `BARILS`: exported name → `{ source, nom }` to import it from. */
function tableDe(lib) {
  if (_tables.has(lib)) return _tables.get(lib);
  const dossierLib = path.dirname(require.resolve(`${lib}/package.json`));
  const table = new Map();
  for (const [nom, { fichier, nom: origine }] of exportsDe(path.join(dossierLib, BARILS[lib]))) {
    const rel = path.relative(dossierLib, fichier).split(path.sep).join('/');
    table.set(nom, { source: `${lib}/${rel.replace(/(\/index)?\.js$/, '')}`, nom: origine });
  }
  _tables.set(lib, table);
  return table;
}

module.exports = function importsDirects({ types: t }) {
  return {
    name: 'imports-directs',
    visitor: {
      ImportDeclaration(chemin) {
        const lib = chemin.node.source.value;
        if (!(lib in BARILS) || chemin.node.importKind === 'type') return;
        const valeurs = chemin.node.specifiers.filter((s) => s.importKind !== 'type');
        // A default or namespace import of the index itself stays as written.
        if (valeurs.length === 0 || valeurs.some((s) => s.type !== 'ImportSpecifier')) return;
        const table = tableDe(lib);
        const nomDe = (s) => s.imported.name ?? s.imported.value;
        // A name this table does not know keeps the whole import as written: never a broken one.
        if (!valeurs.every((s) => table.has(nomDe(s)))) return;
        // `var X = require(file).name`: the bundler's inline requires then evaluate the file on
        // first use, which an ES default import (wrapped for interop) would not allow.
        chemin.replaceWithMultiple(
          valeurs.map((s) => {
            const { source, nom } = table.get(nomDe(s));
            const requete = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
            const valeur = nom === '*' ? requete : t.memberExpression(requete, t.identifier(nom));
            return t.variableDeclaration('var', [
              t.variableDeclarator(t.identifier(s.local.name), valeur),
            ]);
          }),
        );
      },
    },
  };
};

module.exports.tableDe = tableDe;
