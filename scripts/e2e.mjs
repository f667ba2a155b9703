// End-to-end runner: builds the web app against the fake service, serves it, and drives every
// scenario of e2e/*.e2e.mjs in Chromium. Prints one line per scenario and writes a summary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { findLeaks, maskSecrets, objectArguments } from '../e2e/support/secrets.mjs';
import { createContextTools } from '../e2e/support/tools.mjs';
import { serveStatic } from '../e2e/support/static_server.mjs';
import { ERROR_NAMESPACE } from '../test/fake-service/http.mjs';
import { createFakeService } from '../test/fake-service/index.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));
const filter = process.argv[2] ?? process.env.E2E_FILTER ?? '';
// Each run builds into its own folder, so that several runs on one machine do not collide.
const distDir = process.env.E2E_DIST ?? path.join('.e2e-build', String(process.pid));
// Everything the browser consoles, the fake service and anything else in this process print is
// kept and searched for secrets at the end; the runner's own report goes out through `say`.
const output = [];
const record = (line) => output.push(line);
const writeOut = process.stdout.write.bind(process.stdout);
const say = (text) => writeOut(`${text}\n`);
for (const stream of ['stdout', 'stderr']) {
  const write = process[stream].write.bind(process[stream]);
  process[stream].write = (chunk, ...rest) => {
    for (const l of String(chunk).split('\n')) if (l) record(`[${stream}] ${l}`);
    return write(chunk, ...rest);
  };
}

const fake = createFakeService({ log: (l) => record(`[fake] ${l}`) });
const apiPort = await fake.listen(0);
let apiOrigin = `http://127.0.0.1:${apiPort}`;

if (process.env.E2E_SKIP_BUILD !== '1') {
  // --clear: the bundler's transform cache ignores EXPO_PUBLIC_* values, and each run has its
  // own service port, so a cached transform would point the app at an earlier run's service.
  const exportArgs = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', distDir];
  const build = spawnSync('npx', exportArgs, {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_ORIGIN: apiOrigin,
      EXPO_PUBLIC_ERROR_NAMESPACE: ERROR_NAMESPACE,
      EXPO_PUBLIC_PUBLIC_SITE: 'http://127.0.0.1:9/site',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    say(build.stdout.slice(-4000));
    say(build.stderr.slice(-4000));
    say('e2e: build failed');
    await fake.close();
    rmSync(path.resolve(root, distDir), { recursive: true, force: true });
    process.exit(1);
  }
} else {
  // A kept build must point at this run's fake service.
  fake.server.close();
  apiOrigin = `http://127.0.0.1:${await fake.listen(Number(process.env.E2E_API_PORT ?? apiPort))}`;
}

const scenarios = [];
const dir = path.join(root, 'e2e');
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('.e2e.mjs'))
  .sort()) {
  const mod = await import(pathToFileURL(path.join(dir, f)).href);
  for (const s of mod.default) {
    const name = `${f.replace('.e2e.mjs', '')} › ${s.name}`;
    if (!filter || name.includes(filter)) scenarios.push({ ...s, name });
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const servers = await Promise.all(
  Array.from({ length: workers }, () => serveStatic(path.resolve(root, distDir))),
);

const results = [];
let next = 0;
async function worker(index) {
  const origin = `http://127.0.0.1:${servers[index].port}`;
  while (next < scenarios.length) {
    const s = scenarios[next++];
    const started = Date.now();
    const errors = [];
    // Reading a console call's objects takes a round trip to the page: waited for before closing.
    const reading = [];
    const contexts = [];
    // A scenario may open further browsers (two users side by side); each is heard the same way.
    const ouvrirContexte = async () => {
      const context = await browser.newContext({
        baseURL: origin,
        locale: 'fr-FR',
        timezoneId: 'Africa/Ouagadougou',
      });
      contexts.push(context);
      // On the context, so that pages the app opens (a new tab) are heard too.
      context.on('weberror', (w) => {
        const e = w.error();
        record(`[pageerror] ${e.stack ?? e.message}`);
        errors.push(`uncaught: ${e.message}`);
      });
      context.on('console', (m) => {
        record(`[console:${m.type()}] ${m.text()}`);
        reading.push(
          objectArguments(m).then((objets) => {
            for (const o of objets) record(`[console:${m.type()}:object] ${o}`);
          }),
        );
        if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
      });
      return { context, page: await context.newPage() };
    };
    const outils = async () =>
      createContextTools({ ...(await ouvrirContexte()), origin, apiOrigin, autre: outils });
    const t = await outils();
    let failure = null;
    try {
      await t.reset();
      await s.run(t);
      await t.checkReached();
      // A scenario that provokes a refusal names its HTTP status: the browser logs that load.
      const allowed = [
        ...(s.allowConsoleErrors ?? []),
        ...(s.expectedRefusals ?? []).map((n) => `the server responded with a status of ${n} (`),
      ];
      const unexpected = errors.filter((e) => !allowed.some((a) => e.includes(a)));
      if (unexpected.length > 0) failure = unexpected.join('\n');
    } catch (e) {
      failure = e?.stack ?? String(e);
      if (errors.length) failure += `\n${errors.join('\n')}`;
      try {
        mkdirSync(path.join(root, 'test-results'), { recursive: true });
        const pages = contexts.flatMap((c) => c.pages());
        for (const [i, p] of pages.entries()) {
          const suffixe = i === 0 ? '' : `_${i + 1}`;
          const nom = `${s.name.replace(/[^a-z0-9]+/gi, '_')}${suffixe}.png`;
          const shot = path.join(root, 'test-results', nom);
          await p.screenshot({ path: shot });
          failure += `\nscreenshot: ${shot}`;
        }
      } catch {
        // the page may be gone
      }
    }
    await Promise.allSettled(reading);
    for (const c of contexts) await c.close();
    const ms = Date.now() - started;
    results.push({ name: s.name, ok: !failure, failure, ms });
    say(`${failure ? '✗' : '✓'} ${s.name} (${ms} ms)${failure ? `\n${indent(failure)}` : ''}`);
  }
}
const indent = (t) =>
  t
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');

await Promise.all(servers.map((_, i) => worker(i)));
await browser.close();
await Promise.all(servers.map((s) => s.close()));
await fake.close();
if (!process.env.E2E_DIST) rmSync(path.resolve(root, distDir), { recursive: true, force: true });

const leaks = findLeaks(output);
if (leaks.length > 0) {
  results.push({ name: 'no secret in any output', ok: false, failure: leaks.join('\n') });
  say(`✗ no secret in any output\n${indent(leaks.join('\n'))}`);
} else {
  results.push({ name: 'no secret in any output', ok: true });
  say('✓ no secret in any output');
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
mkdirSync(path.join(root, 'test-results'), { recursive: true });
const summary = process.env.E2E_SUMMARY ?? 'e2e.json';
writeFileSync(path.join(root, 'test-results', summary), JSON.stringify({ passed, failed }));
// The output as heard, a leaked secret masked: the file itself must not hold one.
writeFileSync(
  path.join(root, 'test-results', summary.replace(/\.json$/, '-output.log')),
  maskSecrets(output).join('\n'),
);
say(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
