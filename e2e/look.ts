import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { settled as atRest } from './helpers';

/**
 * Text colours the design fixes, kept although they miss 4.5:1 on their ground. The one list of
 * allowed contrast failures: an element is let off only when it matches the selector and its
 * colour (text, or the ground under white text) is the value given here.
 */
export const FIXED_COLOURS: ReadonlyArray<{ selector: string; property: 'color' | 'background-color'; value: string; what: string }> = [
  {
    selector: '.app-tab[aria-pressed="false"] span',
    property: 'color',
    value: '#999999',
    what: 'label of an unselected tab in the bottom bar',
  },
  { selector: '.home-tab[aria-selected="true"] span', property: 'color', value: '#FF1900', what: 'label of the selected home strip tab' },
  { selector: ':has(> img[src$="correct.png"]) h2', property: 'color', value: '#1D74FF', what: 'heading of the success dialog' },
  {
    selector: ':has(> img[src$="correct.png"]) button',
    property: 'background-color',
    value: '#1D74FF',
    what: 'button of the success dialog (white on blue)',
  },
];

const SERIOUS = new Set(['critical', 'serious']);

export interface AxeCounts {
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
}

/**
 * Runs axe-core (WCAG 2.2 A/AA and best practice) on what the page shows now and fails on any
 * critical or serious violation, colour contrast of the fixed colours above excepted. Counts per
 * screen are written to test-results/axe/ so runs can be compared.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeCounts> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const counts: AxeCounts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const failures: string[] = [];
  const rules: Record<string, number> = {};
  for (const v of results.violations) {
    let nodes = v.nodes;
    if (v.id === 'color-contrast') {
      const kept = await page.evaluate(
        ({ targets, fixed }) =>
          targets.map((sel) => {
            const el = document.querySelector(sel);
            if (!el) return true;
            return !fixed.some((f) => el.matches(f.selector) && hex(getComputedStyle(el).getPropertyValue(f.property)) === f.value);
            function hex(rgb: string): string {
              const m = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
              return m
                ? `#${m
                    .slice(1, 4)
                    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
                    .join('')}`
                : rgb;
            }
          }),
        { targets: v.nodes.map((n) => String(n.target[0])), fixed: [...FIXED_COLOURS] },
      );
      nodes = v.nodes.filter((_, i) => kept[i]);
    }
    if (nodes.length === 0) continue;
    const impact = (v.impact ?? 'minor') as keyof AxeCounts;
    counts[impact] += nodes.length;
    rules[`${v.id}/${impact}`] = nodes.length;
    if (SERIOUS.has(impact)) failures.push(`${v.id} (${impact}): ${nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  }
  mkdirSync('test-results/axe', { recursive: true });
  writeFileSync(`test-results/axe/${screen}.json`, JSON.stringify({ ...counts, rules }));
  expect(failures, `axe on ${screen}`).toEqual([]);
  return counts;
}

/** The insets of a notched phone in portrait, in CSS px of a 375 × 812 screen. */
export const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };

/** Makes `env(safe-area-inset-*)` read the given insets, as a notched phone reports them. */
export async function emulateInsets(page: Page, insets = NOTCH): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

const INTERACTIVE =
  'a[href], button, input, textarea, select, summary, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])';

/**
 * What the user can see and tap now: interactive elements on the top page or an open layer, with
 * their rectangles clipped by every scrolling or clipping box around them. Covered pages, inert
 * content and zero-sized boxes are left out.
 */
async function shownTargets(
  page: Page,
): Promise<Array<{ name: string; x: number; y: number; w: number; h: number; cx: number; cy: number }>> {
  return page.evaluate(
    ({ selector }) => {
      const out: Array<{ name: string; x: number; y: number; w: number; h: number; cx: number; cy: number }> = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[inert], .fw-page-covered, [aria-hidden="true"], [hidden]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || style.display === 'none' || Number(style.opacity) === 0) continue;
        const r = el.getBoundingClientRect();
        // Zero-sized, or a control out of sight until the keyboard reaches it.
        if (r.width <= 1 || r.height <= 1) continue;
        let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
            const q = p.getBoundingClientRect();
            [l, t, rt, b] = [Math.max(l, q.left), Math.max(t, q.top), Math.min(rt, q.right), Math.min(b, q.bottom)];
          }
        }
        [l, t, rt, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rt, innerWidth), Math.min(b, innerHeight)];
        if (rt - l < 1 || b - t < 1) continue;
        const name =
          (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? el.tagName).trim().slice(0, 24) ||
          el.outerHTML.slice(0, 60);
        out.push({ name, x: l, y: t, w: rt - l, h: b - t, cx: r.left + r.width / 2, cy: r.top + r.height / 2 });
      }
      return out;
    },
    { selector: INTERACTIVE },
  );
}

/** No control the user can reach, and no text or picture of a top bar, lies inside an inset. */
export async function expectClearOfInsets(page: Page, screen: string, insets = NOTCH): Promise<void> {
  const { height, width } = page.viewportSize()!;
  const inside = (x: number, y: number, w: number, h: number) =>
    y < insets.top - 0.5 || y + h > height - insets.bottom + 0.5 || x < insets.left - 0.5 || x + w > width - insets.right + 0.5;
  const offending = (await shownTargets(page))
    .filter((t) => inside(t.x, t.y, t.w, t.h))
    .map((t) => `${t.name} @${Math.round(t.y)}+${Math.round(t.h)}`);
  const barContent = await page.evaluate(() => {
    const out: Array<{ name: string; x: number; y: number; w: number; h: number }> = [];
    for (const bar of Array.from(document.querySelectorAll('header'))) {
      if (bar.closest('[inert], .fw-page-covered, [hidden]')) continue;
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        let r: DOMRect | undefined;
        if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          r = range.getBoundingClientRect();
        } else if (n instanceof HTMLImageElement) r = n.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0)
          out.push({
            name: (n.textContent || (n as HTMLImageElement).alt || 'img').trim().slice(0, 24),
            x: r.left,
            y: r.top,
            w: r.width,
            h: r.height,
          });
      }
    }
    return out;
  });
  const bars = barContent.filter((t) => inside(t.x, t.y, t.w, t.h)).map((t) => `top bar "${t.name}" @${Math.round(t.y)}`);
  expect([...offending, ...bars], `inside an inset on ${screen}`).toEqual([]);
}

/**
 * Every control shown takes taps over at least 44 × 44 CSS px around its centre (by its own box,
 * padding or an invisible larger hit area), even where something else is drawn over it. `skip`
 * names controls another journey answers for.
 */
export async function expectTouchTargets(page: Page, screen: string, skip: string[] = []): Promise<void> {
  const found = await page.evaluate(
    ({ selector, skip }) => {
      const bad: string[] = [];
      const half = 21.5; // just inside a 44 × 44 square
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[inert], .fw-page-covered, [aria-hidden="true"], [hidden]')) continue;
        if (skip.some((s) => el.matches(s))) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0 || style.pointerEvents === 'none') continue;
        const r = el.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Only what is wholly on the screen: a half-scrolled row is judged when it is in view.
        if (cx - half < 0 || cy - half < 0 || cx + half > innerWidth || cy + half > innerHeight) continue;
        let clipped = false;
        for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
            const q = p.getBoundingClientRect();
            clipped = r.top < q.top - 1 || r.bottom > q.bottom + 1 || r.left < q.left - 1 || r.right > q.right + 1;
            // At the edge of a list or page that can scroll it further into view: judged there.
            if (s.overflowY === 'auto' || s.overflowY === 'scroll') {
              const more = { up: p.scrollTop > 0, down: p.scrollTop + p.clientHeight < p.scrollHeight - 1 };
              if ((more.up && cy - half < q.top - 1) || (more.down && cy + half > q.bottom + 1)) clipped = true;
            }
          }
        }
        if (clipped) continue;
        // The middles of the square's sides: a round button of 44 or more passes, as it should.
        const probes = [
          [cx, cy - half],
          [cx, cy + half],
          [cx - half, cy],
          [cx + half, cy],
        ];
        const misses = probes.filter(([x, y]) => !document.elementsFromPoint(x, y).some((h) => el.contains(h)));
        if (misses.length) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? el.tagName)
            .trim()
            .slice(0, 24);
          bad.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }
      return bad;
    },
    { selector: INTERACTIVE, skip },
  );
  expect(found, `touch targets under 44 × 44 on ${screen}`).toEqual([]);
}

/** The three checks of the look, on the screen as it is now. */
export async function checkLook(page: Page, screen: string, options: { skipTargets?: string[] } = {}): Promise<void> {
  // LOOK_SURVEY=1 only records what each check finds, to compare one build with another.
  const survey = process.env.LOOK_SURVEY === '1';
  const found: string[] = [];
  for (const check of [
    () => expectClearOfInsets(page, screen),
    () => expectTouchTargets(page, screen, options.skipTargets),
    () => expectAccessible(page, screen),
  ]) {
    try {
      await check();
    } catch (e) {
      if (!survey) throw e;
      found.push(e instanceof Error ? e.message : String(e));
    }
  }
  if (survey) {
    mkdirSync('test-results/look', { recursive: true });
    writeFileSync(`test-results/look/${screen}.txt`, found.join('\n\n'));
  }
}

/** Waits until slides and sheets have come to rest (the journeys' own test, e2e/helpers.ts). */
export const settled = atRest;

/**
 * No text is cut, hidden behind an ellipsis, or drawn over other text or a text field: each line of
 * text lies inside its own box (the nearest block around it) and inside every box that clips it,
 * and no two of them, or a line and a field, cross. Layers (a dialog, the tip) are judged apart
 * from the page beneath them. Text scrolled out of a scrolling box is in reach and passes.
 */
export async function expectTextFits(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate(() => {
    const bad: string[] = [];
    type Box = { name: string; el: Element; layer: Element | null; l: number; t: number; r: number; b: number };
    const boxes: Box[] = [];
    const inSight = (el: Element, r: DOMRect) => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        const q = p.getBoundingClientRect();
        if (s.overflowX !== 'visible') [l, rt] = [Math.max(l, q.left), Math.min(rt, q.right)];
        if (s.overflowY !== 'visible') [t, b] = [Math.max(t, q.top), Math.min(b, q.bottom)];
      }
      return { l, t, r: rt, b };
    };
    const layerOf = (el: Element) => el.closest('[role="dialog"], [data-testid="toast-live"], .adm-popup');
    const hiddenAway = (el: Element) => el.closest('[inert], .fw-page-covered, [hidden], .sr-only, script, style, svg');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || hiddenAway(el)) continue;
      if (getComputedStyle(el).visibility !== 'visible') continue;
      let seeThrough = false;
      for (let p: Element | null = el; p && !seeThrough; p = p.parentElement) seeThrough = Number(getComputedStyle(p).opacity) === 0;
      if (seeThrough) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const all = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      const rects = all.filter((r) => r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight);
      if (!rects.length) continue;
      // What shows of each line: clipped by every box that clips or scrolls around it. Text wholly
      // out of sight (scrolled away, a collapsed header) is not judged.
      const shown = rects.map((r) => inSight(el, r));
      if (shown.every((r) => r.r - r.l < 1 || r.b - r.t < 1)) continue;
      const name = text.slice(0, 16);
      let block: Element = el;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
      const own = block.getBoundingClientRect();
      // Words kept out of sight on purpose (a control shown when the keyboard reaches it).
      if (own.width <= 1 && own.height <= 1) continue;
      // Off the screen's sides: no page scrolls sideways (a wide tariff table scrolls in its own box).
      if (!el.closest('.tariff-html') && rects.some((r) => r.left < -1 || r.right > innerWidth + 1)) {
        bad.push(`"${name}" runs off the screen`);
        continue;
      }
      for (const r of rects) {
        const slack = Math.max(1.5, r.height * 0.25);
        if (r.left < own.left - 1.5 || r.right > own.right + 1.5 || r.top < own.top - slack || r.bottom > own.bottom + slack) {
          bad.push(`"${name}" spills out of its box`);
          break;
        }
      }
      // Cut by a clipping box; an axis that scrolls keeps the rest in reach, inside it and beyond.
      let x = true;
      let y = true;
      for (let p: Element | null = el; p && (x || y) && !bad.length; p = p.parentElement) {
        const s = getComputedStyle(p);
        const q = p.getBoundingClientRect();
        // A wheel turns its items through its window: they are meant to be cut at its edges.
        const wheel = p.getAttribute('role') === 'spinbutton';
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = !wheel && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        const cut = rects.some(
          (r) =>
            (x && clipX && (r.left < q.left - 1 || r.right > q.right + 1)) ||
            (y && clipY && (r.top < q.top - 1 || r.bottom > q.bottom + 1)),
        );
        if (cut) {
          bad.push(
            `"${name}" is cut by ${p.tagName.toLowerCase()}${p.className && typeof p.className === 'string' ? '.' + p.className.split(' ')[0] : ''}`,
          );
          break;
        }
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') x = false;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll' || wheel) y = false;
      }
      for (const r of shown) if (r.r - r.l >= 1 && r.b - r.t >= 1) boxes.push({ name, el, layer: layerOf(el), ...r });
    }
    for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
      if (hiddenAway(input)) continue;
      const r = inSight(input, input.getBoundingClientRect());
      if (r.r - r.l >= 1 && r.b - r.t >= 1)
        boxes.push({
          name: `field ${(input as HTMLInputElement).placeholder || input.id}`.slice(0, 22),
          el: input,
          layer: layerOf(input),
          ...r,
        });
    }
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const c = boxes[j];
        if (a.el === c.el || a.layer !== c.layer || a.el.contains(c.el) || c.el.contains(a.el)) continue;
        const w = Math.min(a.r, c.r) - Math.max(a.l, c.l);
        const h = Math.min(a.b, c.b) - Math.max(a.t, c.t);
        // Lines of one paragraph touch; a real overlap covers part of a glyph.
        if (w > 2 && h > Math.min(a.b - a.t, c.b - c.t) * 0.3) {
          const key = `"${a.name}" over "${c.name}"`;
          if (!seen.has(key)) bad.push(key);
          seen.add(key);
        }
      }
    }
    return bad;
  });
  expect(found, `text cut or overlapping on ${screen}`).toEqual([]);
}
