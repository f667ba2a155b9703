/*
 * Tests a Babel plugin that replaces imports from a library's index with requires of the files
 * behind it. The first two groups load the real modules and check that the plugin's tables lead to
 * the very values the index exposes. The others transform short sources and compare the output
 * text, covering ES imports, CommonJS reads, the target platform and the forms that must stay
 * untouched.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const importsDirects = require('../scripts/babel_imports_directs') as {
  /**
   * The plugin is itself a function, with its lookup tables attached as two more functions.
   */
  (babel: unknown): unknown;
  tableDe(lib: string): Map<string, { source: string; nom: string }>;
  partiesAnimated(): Map<string, { source: string; nom: string; membre?: string }>;
};

/**
 * Project configuration is switched off so that this plugin alone shapes the output. TypeScript
 * and JSX are merely parsed, which is why type imports survive in the result.
 */
const transformer = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'ecran.tsx',
    plugins: [importsDirects],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code!;

// The names of `react-native` are checked against the index of react-native-web, where the web
// build takes them from.
describe.each([
  ['react-native-paper', 'react-native-paper/lib/module/index.js'],
  ['react-native', 'react-native-web/dist/index.js'],
])('the direct imports of %s', (lib, fichierIndex) => {
  it('give every name of the index the very value the index exports', () => {
    const table = importsDirects.tableDe(lib);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require(fichierIndex);
    const noms = Object.keys(index).filter((n) => n !== '__esModule');
    // Guards against an index that loads nearly empty, with which the loop below would pass
    // without checking much.
    expect(noms.length).toBeGreaterThan(40);
    for (const nom of noms) {
      const entree = table.get(nom);
      expect({ nom, trouve: entree !== undefined }).toEqual({ nom, trouve: true });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(entree!.source);
      // A `*` means that the module as a whole is the value, as for `List`, whose require carries
      // no `.default`.
      const valeur = entree!.nom === '*' ? module : module[entree!.nom];
      // Identity matters: a second copy of a component or context would look equal but not be
      // shared with the library.
      expect({ nom, identique: valeur === index[nom] }).toEqual({ nom, identique: true });
    }
  });
});

describe('the members of Animated on the web', () => {
  it('give every member the very value Animated has outside tests', () => {
    const parties = importsDirects.partiesAnimated();
    const env = process.env.NODE_ENV;
    // Under tests react-native-web's Animated is its mock: read the one a build gives.
    process.env.NODE_ENV = 'production';
    try {
      // A fresh module registry makes the library evaluate again and read the changed NODE_ENV.
      // The part files are required in the same registry, without which identity could not hold.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const animated = require('react-native-web/dist/exports/Animated').default;
        const noms = Object.keys(animated);
        expect(noms).toEqual(expect.arrayContaining(['View', 'FlatList', 'timing', 'Value']));
        // Compared both ways, so a member missing from the table and one that Animated lacks both
        // fail.
        expect([...parties.keys()].sort()).toEqual([...noms].sort());
        for (const nom of noms) {
          const { source, nom: export_, membre } = parties.get(nom)!;
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const valeur = require(source)[export_];
          // `membre` is set when the value is a property of the file's export: `timing` is read
          // from the Animated implementation.
          const identique = (membre ? valeur[membre] : valeur) === animated[nom];
          expect({ nom, identique }).toEqual({ nom, identique: true });
        }
      });
    } finally {
      // Restored even when an expectation fails, so the tests that follow do not run as
      // production.
      process.env.NODE_ENV = env;
    }
  });
});

describe('direct imports of the UI library', () => {
  // A renamed import keeps its local name: `useTheme as theme` becomes `var theme`, still reading
  // `useTheme`.
  it('turns named imports into requires of their files, dropping type-only names', () => {
    const code = transformer(
      "import { Text, type MD3Theme, List, useTheme as theme } from 'react-native-paper';",
    );
    expect(code).toContain(
      'var Text = require("react-native-paper/lib/module/components/Typography/Text").default;',
    );
    expect(code).toContain(
      'var List = require("react-native-paper/lib/module/components/List/List");',
    );
    expect(code).toContain(
      'var theme = require("react-native-paper/lib/module/core/theming").useTheme;',
    );
    expect(code).not.toContain('MD3Theme');
    expect(code).not.toMatch(/from 'react-native-paper'|require\("react-native-paper"\)/);
  });

  // One unknown name keeps the whole declaration, `Text` included. The `react-native` line stays
  // because no web platform is given here.
  it('leaves an import it cannot map as written', () => {
    for (const source of [
      "import { Text, Inconnu } from 'react-native-paper';",
      "import * as Paper from 'react-native-paper';",
      "import type { MD3Theme } from 'react-native-paper';",
      "import { View } from 'react-native';",
    ]) {
      expect(transformer(source)).toBe(source);
    }
  });
});

/**
 * The plugin learns the platform from Babel's `caller`, which Metro fills in a real build.
 */
const transformerPour = (code: string, platform: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'module.js',
    plugins: [importsDirects],
    caller: { name: 'metro', platform } as never,
  })!.code!;

describe('direct imports of react-native-web', () => {
  it('rewrites the web build only, ES imports and CommonJS reads alike', () => {
    const es = "import { View, StyleSheet } from 'react-native';";
    expect(transformerPour(es, 'web')).toBe(
      'var View = require("react-native-web/dist/exports/View").default;\n' +
        'var StyleSheet = require("react-native-web/dist/exports/StyleSheet").default;',
    );
    expect(transformerPour(es, 'android')).toBe(es);

    const cjs = [
      'const rn = require("react-native");',
      'const s = rn.StyleSheet.create({});',
      'const f = (0, rn.useColorScheme)();',
      'export const web = rn.Platform.OS === "web";',
    ].join('\n');
    const web = transformerPour(cjs, 'web');
    // Once all its reads are replaced, the `rn` declaration goes too, so the index is no longer
    // loaded.
    expect(web).not.toMatch(/require\("react-native"\)|\brn\b/);
    expect(web).toContain('require("react-native-web/dist/exports/StyleSheet").default.create({})');
    // The `(0, …)` wrapper stays, so the function is still called without the module as its
    // `this`.
    expect(web).toContain('(0, require("react-native-web/dist/exports/useColorScheme").default)()');
    expect(web).toContain('require("react-native-web/dist/exports/Platform").default.OS');
    expect(transformerPour(cjs, 'android')).toBe(cjs);
    // The name the web preset may already have given the index.
    expect(
      transformerPour('var rn = require("react-native-web/dist/index"); rn.Text;', 'web'),
    ).toBe('require("react-native-web/dist/exports/Text").default;');
  });

  it('reads the members of Animated from their own files, the lists staying out', () => {
    const vue =
      'require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedView").default';
    const impl =
      'require("react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation").default';
    // The brackets in `new (….Value)(0)` are needed: without them `new` would apply to `require`
    // itself. `Animated` gets no variable, since each of its uses was replaced.
    expect(
      transformerPour(
        "import { Animated, View } from 'react-native';\n" +
          'const a = Animated.View;\nAnimated.timing(v).start();\nnew Animated.Value(0);',
        'web',
      ),
    ).toBe(
      'var View = require("react-native-web/dist/exports/View").default;\n' +
        `const a = ${vue};\n${impl}.timing(v).start();\nnew (${impl}.Value)(0);`,
    );
    // Both uses are mapped apart: the member goes to its own file and the whole object to the
    // Animated file.
    expect(
      transformerPour(
        'const rn = require("react-native");\nrn.Animated.View;\nrn.Animated;',
        'web',
      ),
    ).toBe(`${vue};\nrequire("react-native-web/dist/exports/Animated").default;`);
    // Animated used whole, or a member written to: Animated itself for those uses.
    expect(
      transformerPour(
        "import { Animated } from 'react-native';\nAnimated.View;\nf(Animated);\nAnimated.x = 1;",
        'web',
      ),
    ).toBe(
      'var Animated = require("react-native-web/dist/exports/Animated").default;\n' +
        `${vue};\nf(Animated);\nAnimated.x = 1;`,
    );
  });

  // One such use keeps the whole binding: in the first case `rn.View` stays as written too,
  // because `f(rn)` needs the full object.
  it('keeps a CommonJS require whose value is used any other way as written', () => {
    for (const code of [
      'const rn = require("react-native");\nrn.View;\nf(rn);',
      'const rn = require("react-native");\nrn.Inconnu;',
      'const rn = require("react-native");\nrn[nom];',
      'const rn = require("react-native");\nrn.View = null;',
      'let rn = require("react-native");\nrn = null;',
      'const {\n  View\n} = require("react-native");',
      'const rn = require("react-native");',
    ]) {
      expect(transformerPour(code, 'web')).toBe(code);
    }
  });
});

describe('direct imports of the screens library on the web', () => {
  // The assignment goes to a property deeper inside, so `featureFlags` itself is just read and can
  // be mapped, unlike `rn.View = null` above.
  it('reads its feature flags from their own file', () => {
    const code = transformerPour(
      'const s = require("react-native-screens");\ns.featureFlags.experiment.x = true;',
      'web',
    );
    expect(code).toBe(
      'require("react-native-screens/lib/module/flags").featureFlags.experiment.x = true;',
    );
  });
});
