/*
 * Checks which module the project's Metro configuration picks for react-native-paper's default
 * icon, depending on the importing file. Each check loads the real configuration in a separate
 * Node process and reads its answer back as JSON.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const racine = path.resolve(__dirname, '..');
const paper = path.dirname(require.resolve('react-native-paper/package.json'));
const fichierPaper = (rel: string) => path.join(paper, 'lib/module', rel);

/** What the bundler's resolver answers for `nom` imported from `origine` (Metro runs in Node). */
function resolution(origine: string, nom: string): unknown {
  // `JSON.stringify` turns the paths into valid string literals. The stub `resolveRequest` answers
  // `delegue`, which shows that the configuration passed the request on to the default resolver.
  // Standard output must carry the JSON alone, or the parse fails.
  const script = `
    const config = require(${JSON.stringify(path.join(racine, 'metro.config.js'))});
    const r = config.resolver.resolveRequest(
      { originModulePath: ${JSON.stringify(origine)}, resolveRequest: () => ({ type: 'delegue' }) },
      ${JSON.stringify(nom)}, 'web');
    process.stdout.write(JSON.stringify(r));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: racine, encoding: 'utf8' }),
  );
}

describe('the UI library’s default icon at start', () => {
  const ICONE = '../components/MaterialCommunityIcon';

  it('is the deferred stand-in for the provider and the settings, which import it by that name', () => {
    for (const importeur of ['core/PaperProvider.js', 'core/settings.js']) {
      // Guards the premise: if the library spelled this import differently, the resolution checked
      // below would no longer match what it really asks for.
      expect(readFileSync(fichierPaper(importeur), 'utf8')).toContain(
        `import MaterialCommunityIcon from '${ICONE}';`,
      );
      expect(resolution(fichierPaper(importeur), ICONE)).toEqual({
        type: 'sourceFile',
        filePath: path.join(racine, 'src/core/presentation/icone_paper_differee.tsx'),
      });
    }
  });

  it('stays the library’s own everywhere else', () => {
    expect(resolution(fichierPaper('components/Chip/Chip.js'), ICONE)).toEqual({ type: 'delegue' });
    // From `components/`, this path leads to the same module as `ICONE` does from `core/`, yet the
    // request is still passed on.
    expect(resolution(fichierPaper('components/Snackbar.js'), './MaterialCommunityIcon')).toEqual({
      type: 'delegue',
    });
  });
});
