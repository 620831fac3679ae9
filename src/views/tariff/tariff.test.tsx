import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, envelope, HOLD, renderPages, tidy, type Answer } from '../../test/kit';
import { sanitizeTariffHtml } from './tariff_html';

const ZIFEI = '/api/Index/zifei';
const TABLE = `<h3>迁悦搬家资费表</h3>
<table border="1" style="width:100%"><thead><tr><th>车型</th><th>起步价</th></tr></thead>
<tbody><tr><td>小面包车</td><td>150元</td></tr><tr><td>厢式货车</td><td>420元</td></tr></tbody></table>`;

beforeEach(() => void captureLog());
afterEach(tidy);

function open(answer: Answer) {
  return renderPages({ initial: { name: 'tariff' }, answers: { [ZIFEI]: answer }, standIns: ['login', 'home'] });
}

const page = () => screen.getByRole('region', { name: '资费表' });
const rendered = () => screen.queryByTestId('tariff-html');

describe('the tariff page', () => {
  it('asks once, without token or user id, and shows only its bar until the answer', async () => {
    const f = open(HOLD);
    expect(f.backEnd.requests).toEqual([{ path: ZIFEI, params: {} }]);
    expect(within(page()).getByRole('heading', { name: '资费表' })).toBeInTheDocument();
    // No back control: no back picture, nothing to press but the bar's empty left slot.
    expect(page().querySelector('img')).toBeNull();
    expect(
      within(page())
        .queryAllByRole('button')
        .filter((b) => b.textContent !== '' || b.childElementCount > 0),
    ).toEqual([]);
    expect(rendered()).toBeNull();

    await f.backEnd.release(envelope({ info: TABLE }));
    const table = within(rendered()!).getByRole('table');
    expect(
      within(table)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['车型起步价', '小面包车150元', '厢式货车420元']);
    expect(table).toHaveAttribute('border', '1');
    expect(f.actions).toEqual([
      'TariffPage @@lifecycle/created',
      'TariffPage tariff/getZifei',
      `TariffPage tariff/setZifeiInfo ${JSON.stringify(TABLE)}`,
    ]);
    expect(f.backEnd.requests).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['the marker 700', '700'],
    ['a body without a tariff', envelope(null)],
    ['a tariff of no text', envelope({ info: '' })],
  ])('%s leaves the page blank and where it is', async (_case, answer) => {
    const f = open(HOLD);
    await f.backEnd.release(answer);
    expect(rendered()).toBeNull();
    expect(page()).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
  });

  it('nothing replaces the whole stack with the login page', async () => {
    const f = open(HOLD);
    await f.backEnd.release(undefined);
    expect(screen.getByText('login opened with none')).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
  });

  it('an answer of nothing for a page that has already gone moves nothing', async () => {
    const f = open(HOLD);
    act(() => f.navigator.replaceAll('home'));
    await f.backEnd.release(undefined);
    expect(screen.getByText('home opened with none')).toBeInTheDocument();
    expect(screen.queryByText('login opened with none')).toBeNull();
  });
});

// What a hostile or careless back end could put in the tariff.
const HOSTILE = `<p id="lead">价格说明</p>
<script>window.__pwned = 'script'</script>
<img id="onerror" src="x" onerror="window.__pwned = 'onerror'">
<img id="remote" src="https://cdn.example/truck.png" onload="window.__pwned = 'onload'" srcset="data:image/png;base64,AAAA 2x">
<img id="data" src="data:image/png;base64,AAAA">
<img id="relative" src="/static/images/car_1.png">
<img id="file" src="file:///etc/passwd">
<a id="js" href="javascript:window.__pwned = 'link'">点我</a>
<a id="web" href="https://example.com/more">更多</a>
<iframe src="https://evil.example/"></iframe>
<form action="https://evil.example/post"><input name="phone"><button>提交</button></form>
<style>body { display: none }</style>
<svg><a href="javascript:1"><text>svg</text></a></svg>
<div style="color:red" onclick="window.__pwned = 'click'" data-x="1">红字</div>
<table border="1"><tr><td onmouseover="window.__pwned = 'hover'">小面包车</td></tr></table>`;

describe('sanitising the tariff', () => {
  it('keeps the text, the table, inline style and web pictures, and drops everything that acts or loads elsewhere', async () => {
    const f = open(envelope({ info: HOSTILE }));
    const html = await screen.findByTestId('tariff-html');
    expect(f.backEnd.requests).toHaveLength(1);

    // Kept.
    expect(html.querySelector('#lead')).toHaveTextContent('价格说明');
    expect(within(html).getByRole('table')).toHaveTextContent('小面包车');
    expect(within(html).getByText('红字')).toHaveAttribute('style', 'color:red');
    expect(html.querySelector('#remote')).toHaveAttribute('src', 'https://cdn.example/truck.png');
    expect(html.querySelector('#web')).toHaveAttribute('href', 'https://example.com/more');
    // Dropped.
    for (const selector of ['script', 'iframe', 'form', 'input', 'button', 'style', 'svg', '#onerror', '#data', '#relative', '#file']) {
      expect(html.querySelector(selector), selector).toBeNull();
    }
    expect(html.querySelector('#js')).toHaveTextContent('点我');
    expect(html.querySelector('#js')).not.toHaveAttribute('href');
    const attributes = [...html.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.filter((a) => a.startsWith('on') || a === 'srcset' || a.startsWith('data-'))).toEqual([]);
    expect((window as { __pwned?: string }).__pwned).toBeUndefined();
  });

  it.each<[string, string, number[]]>([
    ['h3 and h4 under the page title', '<h3>资费</h3><p>说明</p><h4>夜间</h4><h3>附加</h3>', [2, 3, 2]],
    ['an h1 of its own', '<h1>资费</h1><h2>夜间</h2>', [2, 3]],
    ['already h2', '<h2>资费</h2><h3>夜间</h3>', [2, 3]],
  ])('its headings are heard under the page title, in their own steps: %s', async (_case, info, levels) => {
    open(envelope({ info }));
    const html = await screen.findByTestId('tariff-html');
    expect(
      within(html)
        .getAllByRole('heading')
        .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))),
    ).toEqual(levels);
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  it('a tap on a link in the tariff goes nowhere', async () => {
    open(envelope({ info: '<p><a href="https://example.com/more"><b>更多</b></a> 说明</p>' }));
    const link = await screen.findByText('更多');
    expect(fireEvent.click(link)).toBe(false); // default prevented: the app stays on its page
    expect(fireEvent.click(screen.getByText(/说明/))).toBe(true);
  });

  it.each<[string, string, string | null]>([
    ['http', '<img src="http://127.0.0.1:8787/static/images/car_1.png">', 'http://127.0.0.1:8787/static/images/car_1.png'],
    ['https', '<img src=" https://a.example/x.png ">', 'https://a.example/x.png'],
    ['protocol-relative', '<img src="//a.example/x.png">', null],
    ['blob', '<img src="blob:https://a.example/1">', null],
    ['javascript', '<img src="javascript:alert(1)">', null],
  ])('a picture from a %s address', (_case, html, src) => {
    const out = new DOMParser().parseFromString(sanitizeTariffHtml(html), 'text/html');
    expect(out.querySelector('img')?.getAttribute('src')?.trim() ?? null).toBe(src);
  });
});
