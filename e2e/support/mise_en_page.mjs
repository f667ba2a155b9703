// The layout check of a screen: no word broken across lines or wider than its text box, nothing
// wider than the screen (no content past its edges, no page shifted sideways) outside a
// horizontal scroller, no sheet whose content runs out of its box without scrolling.

/**
 * Texts that must stay on one line cut with an ellipsis even where that cuts a word, one line
 * each with the reason. A text is matched by its whole block's text.
 */
export const EXEMPTED_TEXTS = [
  // The floating tab bar's labels are one line cut with an ellipsis ("Statistiq…" at 360 px).
  { text: 'Statistiques', reason: 'floating tab bar label, one line with an ellipsis' },
  // A statistic tile's label is one line cut with an ellipsis beside its detail.
  { text: 'Présents aujourd’hui', reason: 'statistic tile label, one line with an ellipsis' },
];

/** Runs in the page: the findings of the current layout, one line each. */
function findingsInPage(exempted) {
  const CONTROLS = 'button, input, textarea, select, [role="button"], [role="switch"], img';
  const width = document.documentElement.clientWidth;
  const findings = [];
  const style = (el) => getComputedStyle(el);
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"]');
  const scrolls = (el, axis) => {
    const o = style(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return o === 'auto' || o === 'scroll';
  };
  // Wholly outside a box that clips it (a carousel's other pages, a folded label): not shown.
  const clippedOut = (el, r) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = style(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      const w = Math.min(r.right, c.right) - Math.max(r.left, c.left);
      const h = Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top);
      if (w < 1 || h < 1) return true;
    }
    return false;
  };
  const inScroller = (el, axis, upTo = null) => {
    for (let p = el.parentElement; p && p !== upTo; p = p.parentElement) {
      if (p === document.body || p === document.documentElement) return false;
      if (scrolls(p, axis)) return true;
    }
    return false;
  };
  const name = (el) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
    return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${label ? ` aria-label="${label}"` : ''}> «${text}»`;
  };

  // Words: a text's box is its nearest element that is not inline.
  const boxes = new Map();
  const boxOf = (el) => {
    if (!boxes.has(el)) {
      let b = el;
      while (b.parentElement && style(b).display.startsWith('inline')) b = b.parentElement;
      const s = style(b);
      const inner = b.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      boxes.set(el, { box: b, inner, text: (b.textContent ?? '').trim() });
    }
    return boxes.get(el);
  };
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const cut = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || n.data.trim() === '' || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName))
      continue;
    if (!shown(el)) continue;
    const { box, inner, text } = boxOf(el);
    if (cut.has(box) || exempted.includes(text)) continue;
    // A word ends at a space or after a hyphen, where the browser may break a line.
    for (const m of n.data.matchAll(/[^ \t\n\r\f\u200b-]+-?/g)) {
      range.setStart(n, m.index);
      range.setEnd(n, m.index + m[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0 || clippedOut(el, range.getBoundingClientRect())) continue;
      const lines = new Set(rects.map((r) => Math.round(r.bottom / 4))).size;
      const wide = range.getBoundingClientRect().width;
      // 2 px: a glyph's overhang past its advance is no cut.
      if (lines > 1 || wide > inner + 2) {
        cut.add(box);
        findings.push(
          `${lines > 1 ? 'word broken across lines' : `word wider than its box (${Math.round(wide)} > ${Math.round(inner)} px)`}: «${m[0]}» in ${name(box)}`,
        );
        break;
      }
    }
  }

  // Content past the screen's edges, outside a horizontal scroller: a text by its own extent
  // (a label's box may be wider than what it shows), a control by its box. A decoration drawn
  // past the edges (a shadow) holds no content.
  const past = [];
  for (const el of document.body.querySelectorAll('*')) {
    let rects;
    if (el.matches(CONTROLS)) rects = [el.getBoundingClientRect()];
    else {
      const texts = [...el.childNodes].filter((c) => c.nodeType === 3 && c.data.trim() !== '');
      if (texts.length === 0) continue;
      rects = texts.flatMap((c) => {
        range.selectNodeContents(c);
        return [...range.getClientRects()];
      });
    }
    rects = rects.filter((r) => r.width > 0 && r.height > 0);
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    if (rects.length === 0 || (left >= -1 && right <= width + 1)) continue;
    if (past.some((p) => p.contains(el)) || !shown(el) || inScroller(el, 'x')) continue;
    if (rects.every((r) => clippedOut(el, r))) continue;
    past.push(el);
    findings.push(
      `past the screen's edge (${Math.round(left)} to ${Math.round(right)}, screen ${width} px): ${name(el)}`,
    );
  }

  // Anything past the right edge, a decoration too, lets the page (or a box that clips, once
  // focus or a scroll into view moves it) shift sideways.
  const shifted = [document.documentElement, ...document.body.querySelectorAll('*')].filter((el) =>
    el === document.documentElement
      ? el.scrollWidth > width + 1 || el.scrollLeft > 0
      : el.scrollLeft > 0 && !scrolls(el, 'x'),
  );
  for (const box of shifted.slice(0, 1)) {
    const edge = box === document.documentElement ? width : box.getBoundingClientRect().right;
    // The cause reaches past the edge even through the boxes that clip it.
    const reach = (el) => {
      let right = el.getBoundingClientRect().right;
      for (let p = el.parentElement; p && p !== box; p = p.parentElement) {
        if (style(p).overflowX !== 'visible')
          right = Math.min(right, p.getBoundingClientRect().right);
      }
      return right + box.scrollLeft;
    };
    const cause = [...box.querySelectorAll('*')].find(
      (el) => reach(el) > edge + 1 && !inScroller(el, 'x', box),
    );
    // A page wider than the window for no element on it (a frame of an animation held by a
    // scenario's fixed clock) is no fault until it moves.
    if (!cause && box.scrollLeft === 0) continue;
    findings.push(
      `shifted sideways by ${box.scrollLeft} px (content ${box.scrollWidth} px wide in ${box.clientWidth})${cause ? `: ${name(cause)}` : ''}`,
    );
  }

  // Sheets: what they hold stays inside their box, or inside a scroller of theirs.
  for (const sheet of document.querySelectorAll('[role="dialog"], [aria-modal="true"]')) {
    if (!shown(sheet)) continue;
    const box = sheet.getBoundingClientRect();
    const bottom = Math.min(box.bottom, window.innerHeight);
    for (const el of sheet.querySelectorAll('*')) {
      const own = [...el.childNodes].some((c) => c.nodeType === 3 && c.data.trim() !== '');
      const control = el.matches(CONTROLS);
      if (!own && !control) continue;
      const r = el.getBoundingClientRect();
      if (r.height === 0 || (r.bottom <= bottom + 1 && r.top >= box.top - 1)) continue;
      if (!shown(el) || inScroller(el, 'y', sheet)) continue;
      findings.push(
        `out of its sheet without scrolling (${Math.round(r.bottom - bottom)} px below): ${name(el)} in ${name(sheet)}`,
      );
      break;
    }
  }
  return findings;
}

/**
 * Waits until nothing on the page moves any more (a sheet sliding in, a resize settling): the
 * page's size, the sheets' boxes and the controls' widths the same over two frames and 100 ms. A
 * list that lays its rows out again after a resize changes its rows, not the page.
 */
async function settle(page) {
  const signature = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const largeur = (el) => Math.round(el.getBoundingClientRect().width);
              resolve(
                JSON.stringify([
                  document.documentElement.scrollWidth,
                  document.body.scrollHeight,
                  [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].map(
                    (d) => {
                      const r = d.getBoundingClientRect();
                      return [r.top, r.height, r.width];
                    },
                  ),
                  [...document.querySelectorAll('button, [role="button"], input')].map(largeur),
                ]),
              );
            }),
          ),
        ),
    );
  let before = await signature();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const now = await signature();
    if (now === before) return;
    before = now;
  }
}

/** The layout findings of the current screen at the page's size. */
export async function layoutFindings(page, exempted = EXEMPTED_TEXTS.map((e) => e.text)) {
  await settle(page);
  return page.evaluate(findingsInPage, exempted);
}

/**
 * Checks the current screen at the page's own size and at 360 px wide (the same height), then
 * gives the page its size back; throws with every finding (and, given a folder, a screenshot of
 * the narrow screen).
 */
export async function checkLayout(page, screen, shots = null) {
  const size = page.viewportSize();
  const lines = (await layoutFindings(page)).map((f) => `[${screen} @${size.width}] ${f}`);
  if (size.width > 360) {
    await page.setViewportSize({ width: 360, height: size.height });
    try {
      const narrow = await layoutFindings(page);
      lines.push(...narrow.map((f) => `[${screen} @360] ${f}`));
      // The runner's own screenshot is taken at the page's size: this one shows the narrow screen.
      if (narrow.length > 0 && shots) {
        const shot = `${shots}/layout_${screen.replace(/[^a-z0-9]+/gi, '_').slice(0, 80)}_360.png`;
        await page.screenshot({ path: shot });
        lines.push(`screenshot at 360 px: ${shot}`);
      }
    } finally {
      await page.setViewportSize(size);
      await settle(page);
    }
  }
  if (lines.length > 0) throw new Error(`layout findings:\n${lines.join('\n')}`);
}
