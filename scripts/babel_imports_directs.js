// Babel plugin: `import { A, B } from 'lib'` becomes one require per name of the file that
// defines it, for the libraries listed below. Their index re-exports every component, and
// evaluating the index evaluates them all: the first page would pay for the whole library.
// On the web `react-native` is react-native-web, whose index also evaluates every component and
// API (Animated, the lists, Modal...): there the CommonJS form of the libraries,
// `const rn = require("react-native")` used only as `rn.Name`, is rewritten the same way.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/**
 * Library name as imported → the package that serves it, its ES index relative to the
 * package's folder, and the one platform it is rewritten for (every one when absent).
 */
const WEB = { paquet: 'react-native-web', index: 'dist/index.js', plateforme: 'web' };
const BARILS = {
  'react-native-paper': { paquet: 'react-native-paper', index: 'lib/module/index.js' },
  'react-native': WEB,
  // The names the web preset gives `react-native` before this plugin may see it.
  'react-native-web': WEB,
  'react-native-web/dist/index': WEB,
  // The router reads the screens' feature flags at start; their index builds every screen.
  'react-native-screens': {
    paquet: 'react-native-screens',
    index: 'lib/module/index.js',
    plateforme: 'web',
  },
};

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
  const { paquet, index } = BARILS[lib];
  lib = `${paquet}/${index}`;
  if (_tables.has(lib)) return _tables.get(lib);
  const dossierLib = path.dirname(require.resolve(`${paquet}/package.json`));
  const table = new Map();
  for (const [nom, { fichier, nom: origine }] of exportsDe(path.join(dossierLib, index))) {
    const rel = path.relative(dossierLib, fichier).split(path.sep).join('/');
    table.set(nom, { source: `${paquet}/${rel.replace(/(\/index)?\.js$/, '')}`, nom: origine });
  }
  _tables.set(lib, table);
  return table;
}

/** The library `lib` is rewritten in this file: listed, and for this file's platform. */
function reecrit(lib, etat) {
  if (!Object.hasOwn(BARILS, lib)) return false;
  const { plateforme } = BARILS[lib];
  return plateforme === undefined || etat.file.opts.caller?.platform === plateforme;
}

module.exports = function importsDirects({ types: t }) {
  const requete = (source, nom) => {
    const r = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
    return nom === '*' ? r : t.memberExpression(r, t.identifier(nom));
  };
  return {
    name: 'imports-directs',
    visitor: {
      // `const rn = require("react-native")`, every use being `rn.Name` of a known name: each use
      // becomes `require(file).name`. Any other use keeps the declaration as written.
      VariableDeclarator(chemin, etat) {
        const { id, init } = chemin.node;
        if (
          id.type !== 'Identifier' ||
          init?.type !== 'CallExpression' ||
          init.callee.type !== 'Identifier' ||
          init.callee.name !== 'require' ||
          init.arguments.length !== 1 ||
          init.arguments[0].type !== 'StringLiteral' ||
          chemin.scope.hasBinding('require')
        ) {
          return;
        }
        const lib = init.arguments[0].value;
        if (!reecrit(lib, etat) || !chemin.parentPath.isVariableDeclaration()) return;
        const liaison = chemin.scope.getBinding(id.name);
        if (!liaison || liaison.constantViolations.length > 0) return;
        const table = tableDe(lib);
        // Read only: an export assigned through the index would not reach the file's.
        const connu = (r) =>
          r.parentPath.isMemberExpression({ object: r.node, computed: false }) &&
          table.has(r.parentPath.node.property.name) &&
          !r.parentPath.parentPath.isUpdateExpression() &&
          !(
            r.parentPath.parentPath.isAssignmentExpression() &&
            r.parentPath.parentPath.node.left === r.parentPath.node
          );
        if (liaison.referencePaths.length === 0 || !liaison.referencePaths.every(connu)) return;
        for (const u of liaison.referencePaths.map((r) => r.parentPath)) {
          const { source, nom } = table.get(u.node.property.name);
          u.replaceWith(requete(source, nom));
        }
        chemin.remove();
      },
      ImportDeclaration(chemin, etat) {
        const lib = chemin.node.source.value;
        if (!reecrit(lib, etat) || chemin.node.importKind === 'type') return;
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
            return t.variableDeclaration('var', [
              t.variableDeclarator(t.identifier(s.local.name), requete(source, nom)),
            ]);
          }),
        );
      },
    },
  };
};

module.exports.tableDe = tableDe;
