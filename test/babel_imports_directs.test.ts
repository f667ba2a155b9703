import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const importsDirects = require('../scripts/babel_imports_directs') as {
  (babel: unknown): unknown;
  tableDe(lib: string): Map<string, { source: string; nom: string }>;
};

const transformer = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'ecran.tsx',
    plugins: [importsDirects],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code!;

describe('direct imports of the UI library', () => {
  it('gives every name of the index the very value the index exports', () => {
    const table = importsDirects.tableDe('react-native-paper');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('react-native-paper/lib/module/index.js');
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
