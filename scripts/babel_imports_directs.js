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

// Animated builds every animated component at once, the lists among them: each member read as
// `Animated.Name` is taken from where it is defined, a component file or the implementation.
const ANIMATED_WEB = 'react-native-web/dist/exports/Animated';
const DOSSIER_ANIMATED = 'dist/vendor/react-native/Animated';

/** The top-level statements of an ES module file. */
const lire = (fichier) =>
  parse(fs.readFileSync(fichier, 'utf8'), { sourceType: 'module', plugins: ['jsx'] }).program.body;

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
  const corps = lire(fichier);
  const dossier = path.dirname(fichier);
  const importes = new Map();
  const relatif = (source) => path.join(dossier, source);
  for (const n of corps) {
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
  for (const n of corps) {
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

/**
 * react-native-web's Animated, `{ ...components, ...implementation }`: member name →
 * `{ source, nom, membre? }`. Empty when its files no longer have that shape (nothing rewritten).
 */
function partiesAnimated() {
  const paquet = 'react-native-web';
  const dossier = path.join(
    path.dirname(require.resolve(`${paquet}/package.json`)),
    DOSSIER_ANIMATED,
  );
  const corps = lire(path.join(dossier, 'Animated.js'));
  // local name of a default import → its file, relative to the folder, without extension
  const importes = new Map();
  for (const n of corps) {
    if (n.type !== 'ImportDeclaration') continue;
    const d = n.specifiers.find((x) => x.type === 'ImportDefaultSpecifier');
    if (d) importes.set(d.local.name, path.posix.normalize(n.source.value));
  }
  const sourceDe = (rel) => `${paquet}/${DOSSIER_ANIMATED}/${rel}`;
  const defaut = corps.find((n) => n.type === 'ExportDefaultDeclaration')?.declaration;
  const [composants, choisi] = defaut?.type === 'CallExpression' ? defaut.arguments : [];
  // `var Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation`
  const choix = corps
    .flatMap((n) => (n.type === 'VariableDeclaration' ? n.declarations : []))
    .find((d) => choisi?.type === 'Identifier' && d.id.name === choisi.name)?.init;
  const impl = choix?.type === 'ConditionalExpression' && importes.get(choix.alternate.name);
  if (composants?.type !== 'ObjectExpression' || !impl) return new Map();
  const defautImpl = lire(path.join(dossier, `${impl}.js`)).find(
    (n) => n.type === 'ExportDefaultDeclaration',
  )?.declaration;
  if (defautImpl?.type !== 'ObjectExpression') return new Map();
  const parties = new Map();
  for (const p of defautImpl.properties) {
    if (p.type === 'ObjectProperty' && !p.computed && p.key.type === 'Identifier') {
      parties.set(p.key.name, { source: sourceDe(impl), nom: 'default', membre: p.key.name });
    }
  }
  // The components come first in the spread: a member of the implementation of the same name wins.
  for (const p of composants.properties) {
    const rel =
      p.type === 'ObjectProperty' && p.value.type === 'Identifier' && importes.get(p.value.name);
    if (!rel) return new Map();
    if (!parties.has(p.key.name))
      parties.set(p.key.name, { source: sourceDe(rel), nom: 'default' });
  }
  return parties;
}

let _partiesAnimated = null;

/** The members of an entry of a table read from their own files, or null. */
function partiesDe(entree) {
  if (entree?.source !== ANIMATED_WEB || entree.nom !== 'default') return null;
  return (_partiesAnimated ??= partiesAnimated());
}

/** The library `lib` is rewritten in this file: listed, and for this file's platform. */
function reecrit(lib, etat) {
  if (!Object.hasOwn(BARILS, lib)) return false;
  const { plateforme } = BARILS[lib];
  return plateforme === undefined || etat.file.opts.caller?.platform === plateforme;
}

module.exports = function importsDirects({ types: t }) {
  const requete = (source, nom, membre) => {
    const r = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
    const valeur = nom === '*' ? r : t.memberExpression(r, t.identifier(nom));
    return membre ? t.memberExpression(valeur, t.identifier(membre)) : valeur;
  };
  // `x.Name` only read (neither assigned nor updated).
  const lu = (m) =>
    !m.parentPath.isUpdateExpression() &&
    !(m.parentPath.isAssignmentExpression() && m.parentPath.node.left === m.node);
  /** `objet.Name` read, Name a member of `parties`, becomes that member's require: done or not. */
  const remplacerPartieLue = (objet, parties) => {
    const m = objet.parentPath;
    if (
      !parties ||
      !m.isMemberExpression({ object: objet.node, computed: false }) ||
      !parties.has(m.node.property.name) ||
      !lu(m)
    ) {
      return false;
    }
    const { source, nom, membre } = parties.get(m.node.property.name);
    m.replaceWith(requete(source, nom, membre));
    return true;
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
          lu(r.parentPath);
        if (liaison.referencePaths.length === 0 || !liaison.referencePaths.every(connu)) return;
        for (const u of liaison.referencePaths.map((r) => r.parentPath)) {
          const entree = table.get(u.node.property.name);
          if (!remplacerPartieLue(u, partiesDe(entree))) {
            u.replaceWith(requete(entree.source, entree.nom));
          }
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
        const declarations = [];
        for (const s of valeurs) {
          const entree = table.get(nomDe(s));
          const parties = partiesDe(entree);
          const references = parties ? chemin.scope.getBinding(s.local.name).referencePaths : [];
          let reste = references.length === 0;
          for (const r of references) if (!remplacerPartieLue(r, parties)) reste = true;
          if (reste) {
            declarations.push(
              t.variableDeclaration('var', [
                t.variableDeclarator(
                  t.identifier(s.local.name),
                  requete(entree.source, entree.nom),
                ),
              ]),
            );
          }
        }
        if (declarations.length === 0) chemin.remove();
        else chemin.replaceWithMultiple(declarations);
      },
    },
  };
};

module.exports.tableDe = tableDe;
module.exports.partiesAnimated = partiesAnimated;
