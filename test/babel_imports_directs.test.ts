import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const importsDirects = require('../scripts/babel_imports_directs') as {
  (babel: unknown): unknown;
  tableDe(lib: string): Map<string, { source: string; nom: string }>;
};

const transformer = (code: string, platform?: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'ecran.tsx',
    plugins: [importsDirects],
    parserOpts: { plugins: ['typescript', 'jsx'] },
    ...(platform ? { caller: { name: 'metro', platform } } : {}),
  })!.code!;

describe('direct imports of the UI library', () => {
  it.each([
    ['react-native-paper', 'react-native-paper/lib/module/index.js'],
    ['react-native-web', 'react-native-web/dist/index.js'],
  ])('gives every name of the index of %s the very value the index exports', (lib, chemin) => {
    const table = importsDirects.tableDe(lib);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require(chemin);
    const noms = Object.keys(index).filter((n) => n !== '__esModule');
    expect(noms.length).toBeGreaterThan(40);
    for (const nom of noms) {
      const entree = table.get(nom);
      expect({ nom, trouve: entree !== undefined }).toEqual({ nom, trouve: true });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(entree!.source);
      const valeur = entree!.nom === '*' ? module : module[entree!.nom];
      expect({ nom, identique: valeur === index[nom] }).toEqual({ nom, identique: true });
    }
  });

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

  it('on the web, imports the platform components from their own files', () => {
    const source = "import { View, Text as T, type ViewStyle } from 'react-native';";
    const code = transformer(source, 'web');
    expect(code).toContain('var View = require("react-native-web/dist/exports/View").default;');
    expect(code).toContain('var T = require("react-native-web/dist/exports/Text").default;');
    expect(code).not.toMatch(/ViewStyle|from 'react-native'/);
    // On the phone the platform's own module stays as written.
    for (const platform of ['android', 'ios', undefined]) {
      expect(transformer(source, platform)).toBe(source);
    }
    // A name the web library does not export keeps the import as written.
    const natif = "import { View, TurboModuleRegistry } from 'react-native';";
    expect(transformer(natif, 'web')).toBe(natif);
  });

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
