// Start-up bench: the time from navigation to the sign-in's first text on screen, against a blank
// Expo Router page of the same SDK showing one text. Both are exported for the web, served on
// free loopback ports and loaded in turn, each in a fresh browser context, in one Chromium.
// Prints both medians, their ratio (the figure: absolute times vary from machine to machine),
// the size of each JavaScript entry and of the app's Android bundle; fails above the budget.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { serveStatic } from '../e2e/support/static_server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RATIO_BUDGET = 1.25;
// One load of the same page can take a quarter more or less than the next: 31 loads of each give
// medians whose spread between runs is about 0.7 of what 15 gave.
const LOADS = Number(process.env.BENCH_STARTUP_LOADS ?? 31);
const TEXT = 'Bienvenue';

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
const blankDir = path.join(work, 'blank');
const out = {
  blank: path.join(work, 'blank-web'),
  app: path.join(work, 'app-web'),
  android: path.join(work, 'app-android'),
};

/** A minimal Expo Router project showing one text, on the project's own node_modules. */
function writeBlankProject() {
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  mkdirSync(path.join(blankDir, 'app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
  const files = {
    'package.json': { name: 'bench-blank', version, private: true, main: 'expo-router/entry' },
    'app.json': {
      expo: {
        name: 'Blank',
        slug: 'bench-blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
  };
  for (const [name, json] of Object.entries(files)) {
    writeFileSync(path.join(blankDir, name), JSON.stringify(json, null, 2));
  }
  writeFileSync(
    path.join(blankDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The node_modules link leads outside the project: the bundler must watch where it leads.
  writeFileSync(
    path.join(blankDir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(blankDir, 'app', 'index.tsx'),
    [
      "import { Text } from 'react-native';",
      '',
      'export default function Index() {',
      `  return <Text>${TEXT}</Text>;`,
      '}',
      '',
    ].join('\n'),
  );
}

function exportBundle(cwd, platform, dir) {
  const r = spawnSync('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', dir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    console.log(r.stdout.slice(-3000));
    console.log(r.stderr.slice(-3000));
    throw new Error(`export of ${cwd} for ${platform} failed`);
  }
}

const filesUnder = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map((f) => path.join(dir, String(f)))
        .filter((f) => statSync(f).isFile())
    : [];

/** The JavaScript the page's own script tags load, before any chunk asked for later. */
function entrySize(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    bytes += statSync(path.join(webDir, decodeURIComponent(src.replace(/^\//, '')))).size;
  }
  return bytes;
}

const allJs = (webDir) =>
  filesUnder(path.join(webDir, '_expo', 'static', 'js'))
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(f).size, 0);

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from navigation start to the first frame that shows `TEXT`. */
async function timeLoad(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((text) => {
    const look = () => {
      if (document.body?.innerText.includes(text)) {
        window.__shownAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, TEXT);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(origin);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  const shown = await page.evaluate(() => window.__shownAt);
  await context.close();
  if (errors.length) throw new Error(`${origin}: ${errors[0]}`);
  return shown;
}

let status = 1;
const servers = [];
let browser = null;
try {
  writeBlankProject();
  exportBundle(blankDir, 'web', out.blank);
  exportBundle(root, 'web', out.app);
  exportBundle(root, 'android', out.android);

  const blank = await serveStatic(out.blank);
  const app = await serveStatic(out.app);
  servers.push(blank, app);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const origins = {
    blank: `http://127.0.0.1:${blank.port}/`,
    app: `http://127.0.0.1:${app.port}/`,
  };
  // One warm-up load of each, then alternated loads.
  await timeLoad(browser, origins.blank);
  await timeLoad(browser, origins.app);
  const times = { blank: [], app: [] };
  for (let i = 0; i < LOADS; i++) {
    for (const k of i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank']) {
      times[k].push(await timeLoad(browser, origins[k]));
    }
  }
  const mBlank = median(times.blank);
  const mApp = median(times.app);
  const ratio = mApp / mBlank;
  const hbc = filesUnder(out.android)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(f).size, 0);
  const ok = ratio <= RATIO_BUDGET;
  console.log('start-up (web, navigation to the first text on screen)');
  console.log(`  blank Expo Router page   médiane ${mBlank.toFixed(0).padStart(6)} ms`);
  console.log(`  sign-in "${TEXT}"       médiane ${mApp.toFixed(0).padStart(6)} ms`);
  console.log(
    `  ratio ${ratio.toFixed(2)}  budget ${RATIO_BUDGET.toFixed(2)} ${ok ? 'ok' : 'DÉPASSÉ'}`,
  );
  console.log(
    `  JavaScript entry: blank ${mb(entrySize(out.blank))}, app ${mb(entrySize(out.app))}` +
      ` (app, every chunk: ${mb(allJs(out.app))})`,
  );
  console.log(`  Android bundle (Hermes bytecode): ${mb(hbc)}`);
  status = ok ? 0 : 1;
} catch (e) {
  console.log(`start-up bench failed: ${e.message}`);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
