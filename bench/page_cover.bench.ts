// Cost of covering and uncovering a page of the stack, in Chromium at 375 × 812 with 4× CPU
// throttling: a list page of 100, 1,000 and 5,000 rows (31 elements a row, as the order rows) under
// a second page. The stack's own rule (navigator.css) against the anchor from the same run: the
// covered page hidden by `visibility: hidden` + `inert`. Each figure is the time from the change to
// the next frame, median of 7 (min–max).
// Run: npm run bench page_cover

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 7;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

const stackCss = readFileSync(join(ROOT, 'src/framework/navigator.css'), 'utf8');
// The anchor: how covered pages were hidden before.
const anchorCss = stackCss.replace(/\.fw-page-covered \{[^}]*\}/, '.fw-page-covered { visibility: hidden; pointer-events: none; }');

function html(css: string, rows: number): string {
  const row = `<div class="row"><div><span>订单号</span><span>2026-12-20 08:00:00</span></div>${'<div><i></i><b>北京-朝阳-望京SOHO</b></div>'.repeat(4)}<div>${'<span class="dash"></span>'.repeat(10)}</div><button>取消订单</button></div>`;
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}
  .row { padding: 12px; border-bottom: 1px solid #eee; } .row span, .row b { display: inline-block; margin: 2px; } .dash { width: 4px; height: 1px; background: #999; }
  .scroll { flex: 1; overflow-y: auto; }</style>
  <div class="fw-stack" style="height: 812px">
    <div class="fw-page" id="list"><div class="scroll" id="scroll">${row.repeat(rows)}</div></div>
  </div>`;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

/** Covers the list with a new page, then uncovers it; gives both times to the next frame. */
async function toggle(page: Page, inert: boolean): Promise<{ cover: number; uncover: number }> {
  // A script text: the bench runner's compiler would wrap named functions in helpers the page lacks.
  return page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const list = document.getElementById('list');
    const stack = list.parentElement;
    await frame();
    let t = performance.now();
    const top = document.createElement('div');
    top.className = 'fw-page';
    top.innerHTML = '<h1>订单详情</h1>';
    stack.append(top);
    list.classList.add('fw-page-covered');
    if (${inert}) list.setAttribute('inert', '');
    list.setAttribute('aria-hidden', 'true');
    await frame();
    const cover = performance.now() - t;
    t = performance.now();
    top.remove();
    list.classList.remove('fw-page-covered');
    list.removeAttribute('inert');
    list.removeAttribute('aria-hidden');
    await frame();
    return { cover, uncover: performance.now() - t };
  })()`);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    for (const rows of [100, 1000, 5000]) {
      const figures: Record<string, { cover: number[]; uncover: number[]; scrollKept: boolean }> = {};
      for (const [name, css, inert] of [
        ['anchor (visibility + inert)', anchorCss, true],
        ['stack (content-visibility)', stackCss, false],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        const page = await context.newPage();
        await page.setContent(html(css, rows));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.evaluate(() => (document.getElementById('scroll')!.scrollTop = 2000));
        const cover: number[] = [];
        const uncover: number[] = [];
        await toggle(page, inert); // warm-up
        for (let i = 0; i < RUNS; i++) {
          const t = await toggle(page, inert);
          cover.push(t.cover);
          uncover.push(t.uncover);
        }
        const scrollKept = await page.evaluate(() => document.getElementById('scroll')!.scrollTop === 2000);
        figures[name] = { cover, uncover, scrollKept };
        await context.close();
      }
      const [anchor, stack] = Object.values(figures);
      console.log(`${rows} rows:`);
      for (const [name, f] of Object.entries(figures)) {
        console.log(`  ${name.padEnd(28)} cover ${fmt(f.cover)}  uncover ${fmt(f.uncover)}  scroll kept: ${f.scrollKept}`);
      }
      console.log(
        `  ratio stack/anchor: cover ${(median(stack.cover) / median(anchor.cover)).toFixed(2)}×, uncover ${(median(stack.uncover) / median(anchor.uncover)).toFixed(2)}×`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
