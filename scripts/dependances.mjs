// The dependency check of the lint step: the TypeScript of src/ becomes JavaScript in a throwaway
// folder (this TypeScript is newer than dependency-cruiser reads), then dependency-cruiser checks
// it against .dependency-cruiser.cjs (its report names each source by its .js copy). Exits non-zero
// on a violation.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const reglages = require('./babel_dependances.cjs');

const sortie = fs.mkdtempSync(path.join(os.tmpdir(), 'dependances-'));
try {
  const fichiers = fs
    .readdirSync(path.join(racine, 'src'), { recursive: true })
    .filter((f) => /\.tsx?$/.test(f) && !/\.d\.ts$/.test(f));
  for (const f of fichiers) {
    const source = path.join(racine, 'src', f);
    const { code } = babel.transformSync(fs.readFileSync(source, 'utf8'), {
      ...reglages,
      cwd: racine,
      filename: source,
    });
    const cible = path.join(sortie, 'src', f.replace(/\.tsx?$/, '.js'));
    fs.mkdirSync(path.dirname(cible), { recursive: true });
    fs.writeFileSync(cible, code);
  }
  // Packages and assets as the sources see them.
  for (const d of ['node_modules', 'assets'])
    fs.symlinkSync(path.join(racine, d), path.join(sortie, d));
  fs.copyFileSync(path.join(racine, '.dependency-cruiser.cjs'), path.join(sortie, 'regles.cjs'));
  const r = spawnSync(
    process.execPath,
    [
      path.join(racine, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      'regles.cjs',
      '--output-type',
      'err-long',
    ],
    { cwd: sortie, stdio: 'inherit' },
  );
  process.exitCode = r.status ?? 1;
} finally {
  fs.rmSync(sortie, { recursive: true, force: true });
}
