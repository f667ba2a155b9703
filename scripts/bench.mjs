// Bench runner: runs every bench/*.bench.ts in a Node process of its own (compiled on the fly
// with the TypeScript API, the "@/" alias resolved to src/), so that no bench inherits another's
// heap or compiled code; each measure prints its figures and fails when its median exceeds its
// budget. Then the start-up bench (scripts/bench_startup.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

const resolveOriginal = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const target = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolveOriginal.call(this, target, parent, ...rest);
};
for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}

const dir = path.join(root, 'bench');
// `bench.mjs --un <file>` runs one bench file: what the runner spawns for each.
const un = process.argv[2] === '--un' ? process.argv[3] : null;
const filter = un ? '' : (process.argv[2] ?? '');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

const fmt = (ms) => `${ms.toFixed(ms < 1 ? 3 : 2)} ms`;
let failed = 0;

function rapporter(nom, temps, budgetMs) {
  temps.sort((a, b) => a - b);
  const median = temps[Math.floor(temps.length / 2)];
  const p95 = temps[Math.min(temps.length - 1, Math.floor(temps.length * 0.95))];
  const over = budgetMs !== undefined && median > budgetMs;
  if (over) failed++;
  const budget =
    budgetMs === undefined ? '' : `  budget ${fmt(budgetMs)} ${over ? 'DÉPASSÉ' : 'ok'}`;
  console.log(
    `  ${nom.padEnd(58)} médiane ${fmt(median).padStart(10)}  p95 ${fmt(p95).padStart(10)}  min ${fmt(temps[0]).padStart(10)}${budget}`,
  );
  return median;
}

/**
 * At least `echauffement` warm-up runs and `repetitions` timed ones, each phase lasting at least
 * `dureeMinMs` (half of it for the warm-up): a short measure's median then spans more than a
 * burst of the machine's other work.
 */
const TOURS = { repetitions: 40, echauffement: 10, dureeMinMs: 1000 };

/** A collection before the timed runs (the runner starts each bench with `--expose-gc`). */
const collecter = () => globalThis.gc?.();

const banc = {
  mesurer(nom, fn, options = {}) {
    const { repetitions, echauffement, dureeMinMs, budgetMs } = { ...TOURS, ...options };
    for (
      let i = 0, t0 = performance.now();
      i < echauffement || performance.now() - t0 < dureeMinMs / 2;
      i++
    )
      fn();
    collecter();
    const temps = [];
    for (
      let t0 = performance.now();
      temps.length < repetitions || performance.now() - t0 < dureeMinMs;
    ) {
      const t = performance.now();
      fn();
      temps.push(performance.now() - t);
    }
    return rapporter(nom, temps, budgetMs);
  },
  async mesurerAsync(nom, fn, options = {}) {
    const { repetitions, echauffement, dureeMinMs, budgetMs } = { ...TOURS, ...options };
    for (
      let i = 0, t0 = performance.now();
      i < echauffement || performance.now() - t0 < dureeMinMs / 2;
      i++
    )
      await fn();
    collecter();
    const temps = [];
    for (
      let t0 = performance.now();
      temps.length < repetitions || performance.now() - t0 < dureeMinMs;
    ) {
      const t = performance.now();
      await fn();
      temps.push(performance.now() - t);
    }
    return rapporter(nom, temps, budgetMs);
  },
  note(texte) {
    console.log(`  ${texte}`);
  },
  ratio(nom, valeur, budget) {
    const over = valeur > budget;
    if (over) failed++;
    console.log(
      `  ${nom.padEnd(58)} ratio ${valeur.toFixed(2).padStart(9)}×  budget ${budget.toFixed(2)}× ${over ? 'DÉPASSÉ' : 'ok'}`,
    );
    return !over;
  },
};

if (un) {
  console.log(un);
  const mod = require(path.join(dir, un));
  await (mod.default ?? mod)(banc);
  process.exit(Math.min(failed, 100));
}
for (const f of files) {
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', fileURLToPath(import.meta.url), '--un', f],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) failed += r.status > 0 ? r.status : 1;
}
// The start-up bench builds and loads the web app in a browser: its own script, run with the rest
// unless a filter names other benches.
if ('startup'.includes(filter)) {
  const startup = spawnSync(process.execPath, [path.join(root, 'scripts', 'bench_startup.mjs')], {
    stdio: 'inherit',
  });
  if (startup.status !== 0) failed++;
}
console.log(failed === 0 ? 'bench: every budget met' : `bench: ${failed} budget(s) exceeded`);
process.exit(failed === 0 ? 0 : 1);
