import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetServer } from './helpers';
import { fillForm, formReady, openShellSignedIn, pickShownTime } from './home_session';

// The design's sizes and colours as drawn on the 375 × 812 phone, where one design unit is one
// CSS pixel. The look checks elsewhere judge fit and reach; these pin the numbers themselves.

const BLUE = 'rgb(29, 116, 255)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

async function css(l: Locator, ...props: string[]): Promise<string[]> {
  return l.evaluate((el, names) => {
    const s = getComputedStyle(el);
    return names.map((n) => s.getPropertyValue(n));
  }, props);
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

const channels = (rgb: string) => rgb.match(/\d+/g)!.slice(0, 3).map(Number);

/** Whether a picture's file arrived and decoded. */
const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the first-run consent card: 275 × 560 between 50 px margins, its texts and buttons at their sizes and colours', async ({ page }) => {
  await page.goto('/');
  const card = page.getByRole('dialog').getByRole('region', { name: '隐私政策' });
  await expect(card).toBeVisible();
  const c = await box(card);
  expect([c.x, c.width, c.height]).toEqual([50, 275, 560]);
  expect(await css(card, 'border-radius', 'background-color')).toEqual(['14px', WHITE]);

  const heading = card.getByRole('heading', { name: '隐私政策' });
  expect(await css(heading, 'font-size', 'color', 'text-align')).toEqual(['18px', BLACK, 'center']);
  const h = await box(heading);
  expect(h.y).toBeCloseTo(c.y, -1); // at the top of the card
  expect(await css(card.getByText('欢迎您使用迁悦！'), 'font-size', 'color')).toEqual(['16px', BLACK]);
  const paragraphs = card.locator('p').filter({ hasText: /^\d、/ });
  await expect(paragraphs).toHaveCount(5);
  for (const p of await paragraphs.all()) expect(await css(p, 'font-size', 'line-height', 'color')).toEqual(['14px', '25.2px', BLACK]);

  // The two titles in the text are links, in the card's blue; the confirm button shares it.
  const [link] = await css(card.getByRole('button', { name: '《隐私政策》' }), 'color');
  expect(await css(card.getByRole('button', { name: '《用户协议》' }), 'color')).toEqual([link]);
  const [r, g, b] = channels(link);
  expect(b).toBeGreaterThan(Math.max(r, g) + 80);

  const cancel = card.getByRole('button', { name: '不同意并退出APP' });
  const confirm = card.getByRole('button', { name: '同意并继续' });
  const [k, o] = [await box(cancel), await box(confirm)];
  expect([k.width, k.height, o.width, o.height]).toEqual([130, 44, 90, 44]);
  expect(k.x + k.width).toBeLessThan(o.x); // cancel on the left
  expect(Math.max(k.y + k.height, o.y + o.height)).toBeLessThanOrEqual(c.y + c.height); // at the card's foot
  expect(k.y).toBeGreaterThan(c.y + c.height - 80);
  expect(await css(confirm, 'font-size', 'color')).toEqual(['16px', link]);
  const [cancelSize, cancelColour] = await css(cancel, 'font-size', 'color');
  expect(cancelSize).toBe('16px');
  const grey = channels(cancelColour);
  expect(new Set(grey).size).toBe(1); // a grey, neither black nor white
  expect(grey[0]).toBeGreaterThan(60);
  expect(grey[0]).toBeLessThan(200);
});

test('the tab bar draws each picture 24 × 24 and its label at 10 px, dark blue when selected and grey otherwise', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  const tabs = [
    ['首页', 'home'],
    ['案例', 'case'],
    ['资费表', 'news'],
    ['我的', 'my'],
  ] as const;
  for (const [selected] of tabs) {
    await bar(page).getByRole('button', { name: selected }).click();
    await expect(bar(page).getByRole('button', { name: selected })).toHaveAttribute('aria-pressed', 'true');
    for (const [label, stem] of tabs) {
      const button = bar(page).getByRole('button', { name: label });
      const img = button.locator('img');
      await expect(img).toHaveAttribute('src', `assets/images/${stem}${label === selected ? 'd' : ''}.png`);
      await expect.poll(() => loaded(img)).toBe(true);
      const i = await box(img);
      expect([i.width, i.height]).toEqual([24, 24]);
      const colour = label === selected ? 'rgb(28, 54, 107)' : 'rgb(153, 153, 153)';
      expect(await css(button.getByText(label), 'font-size', 'font-weight', 'color')).toEqual(['10px', '500', colour]);
    }
  }
});

test('the success dialog: a 240 × 280 card 50 below the tick, its texts and round button at their sizes and colours', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await fillForm(page, { start: '北京-朝阳-望京', end: '北京-海淀-中关村', name: '李四', phone: '13712345678' });
  await pickShownTime(page);
  await page.getByRole('button', { name: '下单提交' }).click();
  const area = page.getByRole('dialog').getByRole('region', { name: '下单成功!' });
  await expect(area).toBeVisible();

  const a = await box(area);
  const card = area.locator(':scope > div');
  const c = await box(card);
  expect([c.width, c.height, c.y - a.y]).toEqual([240, 280, 50]);
  expect(c.x + c.width / 2).toBeCloseTo(375 / 2, 0);
  expect(await css(card, 'border-radius', 'background-color')).toEqual(['14px', WHITE]);

  const title = area.getByRole('heading', { name: '下单成功!' });
  const t = await box(title);
  expect(t.y - c.y).toBeCloseTo(120, 0);
  expect(await css(title, 'font-size', 'color', 'padding-top', 'padding-left')).toEqual(['18px', BLUE, '10px', '10px']);
  expect(await css(area.getByText('稍后将有客服人员给您联系'), 'font-size', 'color')).toEqual(['12px', 'rgb(77, 77, 77)']);

  const button = area.getByRole('button', { name: '返回' });
  const b = await box(button);
  expect([b.height, b.x - c.x, c.x + c.width - (b.x + b.width)]).toEqual([44, 14, 14]);
  expect(await css(button, 'border-radius', 'background-color', 'color', 'font-size')).toEqual(['22px', BLUE, WHITE, '16px']);

  // The tick reaches over the card's upper edge: its top 10 above the dialog area, centred on the card.
  const tick = area.locator('img');
  await expect.poll(() => loaded(tick)).toBe(true);
  const k = await box(tick);
  expect(k.y - a.y).toBeCloseTo(-10, 0);
  expect(k.x + k.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
  expect(k.y + k.height).toBeGreaterThan(c.y);
});

test('a tip: white text in a dark box with corners of 5, in the middle of the screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const tip = page.getByRole('status');
  await expect(tip).toHaveText('请先阅读并同意《隐私政策》和《用户协议》');
  const [radius, colour, ground] = await css(tip, 'border-radius', 'color', 'background-color');
  expect([radius, colour]).toEqual(['5px', WHITE]);
  expect(Math.max(...channels(ground))).toBeLessThan(60);
  const t = await box(tip);
  expect(t.x + t.width / 2).toBeCloseTo(375 / 2, 0);
  expect(t.y + t.height / 2).toBeCloseTo(812 / 2, 0);
});
