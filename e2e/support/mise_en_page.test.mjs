// The layout gate on small pages: each fault it exists for is caught, and sound layouts pass.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { checkLayout, EXEMPTED_TEXTS, layoutFindings } from './mise_en_page.mjs';

/**
 * Loads small hand-written pages into a real Chromium and compares what the layout checks say with
 * what the markup must produce. `at` sizes the shared page, loads a fragment and returns its
 * findings, which the first two tests compare with tables of faulty and sound cases. The last test
 * calls `checkLayout`, which rejects instead of returning findings. One page serves all the tests,
 * so each sets its own size and content first.
 */
let browser;
let page;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 412, height: 640 } });
});
after(() => browser?.close());

const at = async (html, width = 412) => {
  // The size is set before the content, so the fragment is laid out, and its inline script run, at
  // the final width.
  await page.setViewportSize({ width, height: 640 });
  await page.setContent(`<body style="margin:0;font:16px sans-serif">${html}</body>`);
  return layoutFindings(page);
};

/**
 * The sheet is capped at 200 px and clips the excess, so the verdict depends on `inner`: the eight
 * 40 px rows need 320 px, which a plain block loses from 200 px down, while a block with
 * `overflow-y:auto` shrinks and scrolls.
 */
const SHEET = (inner) =>
  `<div role="dialog" aria-label="Actions" style="position:fixed;bottom:0;left:0;right:0;max-height:200px;overflow:hidden;display:flex;flex-direction:column">${inner}</div>`;
const ROWS = Array.from({ length: 8 }, (_, i) => `<div style="height:40px">Ligne ${i}</div>`).join(
  '',
);

test('each fault is found, and named', async () => {
  // The figures in the patterns follow from the markup. Three 200 px buttons with 8 px gaps start
  // at 0, 208 and 416, so the third ends at 616. The svg starts at 24 - 30 = -6 and ends at 418,
  // leaving 6 px of sideways scroll in 412.
  const cases = [
    [
      'a name squeezed to a letter a line',
      '<div style="display:flex"><div style="flex:1 1 0;min-width:0;overflow-wrap:anywhere">Chloé Bambara</div><div style="width:390px;flex:none">boutons</div></div>',
      /word broken across lines: «Chloé»/,
    ],
    [
      'one word cut with an ellipsis',
      '<div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Masquer</div>',
      /word wider than its box .*«Masquer»/,
    ],
    [
      'a row of buttons wider than the screen',
      '<div style="display:flex;gap:8px"><button style="flex:none;width:200px">Présent</button><button style="flex:none;width:200px">Absent</button><button style="flex:none;width:200px">Retard</button></div>',
      /^past the screen's edge \(416 to 616, screen 412 px\): <button> «Retard»$/m,
    ],
    [
      'a text running past the edge',
      '<div style="white-space:nowrap">Une ligne de texte bien trop longue pour tenir sur cet écran étroit</div>',
      /past the screen's edge \(0 to \d+, screen 412 px\): <div> «Une ligne/,
    ],
    [
      'a shadow drawn past the right edge',
      '<div id="racine" style="overflow:hidden;height:100px"><div style="position:relative;margin:0 24px;height:40px"><svg style="position:absolute;left:-30px" width="424" height="40"></svg></div></div><script>racine.scrollLeft = 6</script>',
      /^shifted sideways by 6 px \(content 418 px wide in 412\): <svg> «»$/,
    ],
    [
      'a sheet cutting its last row',
      SHEET(`<div>${ROWS}<button>Masquer ce message</button></div>`),
      /out of its sheet without scrolling \(\d+ px below\): .* in <div aria-label="Actions">/,
    ],
  ];
  for (const [what, html, expected] of cases) {
    const found = await at(html);
    // A pattern with the `m` flag may match one finding among several; the one anchored at both
    // ends without it requires a single finding.
    assert.match(found.join('\n'), expected, what);
  }
});

test('sound layouts pass', async () => {
  // Harmless neighbours of the faults above, so a check made too strict fails here. The carousel's
  // shift puts its pages at -412, 0 and 412 px, and just the middle one shows. The exempted case
  // needs `EXEMPTED_TEXTS` to hold at least one entry.
  const cases = [
    ['text wrapping between words', '<div style="width:90px">Chloé Bambara est présente</div>'],
    ['a hyphenated name broken at its hyphen', '<div style="width:70px">Jean-Baptiste</div>'],
    [
      'a sentence cut with an ellipsis between words',
      '<div style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Une longue phrase coupée</div>',
    ],
    [
      'a label box wider than the screen, clipped, whose text is short; a shadow within the edges',
      '<div style="overflow:hidden;width:300px"><div style="width:900px">Prénom</div></div><div style="margin:0 24px;height:40px;box-shadow:0 6px 16px #0003"></div>',
    ],
    [
      'a wide row in a horizontal scroller',
      '<div style="overflow-x:auto"><div style="width:900px;display:flex">pilules</div></div>',
    ],
    [
      'a long sheet that scrolls',
      SHEET(
        `<div style="overflow-y:auto;flex-shrink:1">${ROWS}<button>Masquer ce message</button></div>`,
      ),
    ],
    [
      'the other pages of a carousel and a folded label, clipped out of sight',
      '<div style="overflow:hidden;width:412px"><div style="display:flex;transform:translateX(-412px)"><div style="flex:none;width:412px">Finance & recouvrement</div><div style="flex:none;width:412px">Web & mobile</div><div style="flex:none;width:412px">Multi-sites</div></div></div><div style="overflow:hidden;width:0"><span>Ajouter un élève</span></div>',
    ],
    [
      'hidden overlays',
      `<div aria-hidden="true">${SHEET(`<div>${ROWS}</div>`)}<div style="width:20px;overflow-wrap:anywhere">Extraordinaire</div></div>`,
    ],
    [
      'an exempted label',
      `<div style="width:60px;white-space:nowrap;overflow:hidden">${EXEMPTED_TEXTS[0].text}</div>`,
    ],
  ];
  for (const [what, html] of cases) assert.deepEqual(await at(html), [], what);
});

test('the check runs at 360 px too, and gives the page its size back', async () => {
  await page.setViewportSize({ width: 412, height: 640 });
  await page.setContent(
    '<body style="margin:0"><button style="width:380px">Valider</button></body>',
  );
  // The 380 px button fits in 412 but overruns 360 by 20 px, so the message must name the narrow
  // width alone. The validator has to return true, or `assert.rejects` fails.
  await assert.rejects(checkLayout(page, '/essai'), (e) => {
    assert.match(e.message, /\[\/essai @360\] past the screen's edge \(0 to 380, screen 360 px\)/);
    assert.doesNotMatch(e.message, /@412/);
    return true;
  });
  // Read after a rejected call: the size must come back even when findings are thrown.
  assert.deepEqual(page.viewportSize(), { width: 412, height: 640 });
});
