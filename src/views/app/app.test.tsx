import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOTLINE_NUMBER } from '../../common/settings';
import { dialHotline } from '../../common/widgets/hotline';
import type { Args } from '../../framework';
import { captureLog, envelope, renderPages, tidy } from '../../test/kit';
import { typeLists } from '../../test/type_lists';

const tabButton = (label: string) => within(screen.getByRole('navigation', { name: '主菜单' })).getByRole('button', { name: label });
const icon = (label: string) => tabButton(label).querySelector('img')!.getAttribute('src');

/** The tab shell; the home tab's two lists and the my tab's user record are answered. */
function openApp(args?: Args) {
  captureLog(); // the home tab logs the lists it loads
  const user = envelope({ id: 1, nick: '张先生', head: '', phone: '13800000000', super_account: 0 });
  const tariff = envelope({ info: '<p>资费</p>' });
  return renderPages({ initial: { name: 'app', args }, answers: { ...typeLists(), '/api/User/user': user, '/api/Index/zifei': tariff } });
}

afterEach(tidy);

describe('the main tab shell', () => {
  it('opens on the tab given as "arguments"; the tabs before it are not created', async () => {
    const f = openApp({ arguments: 3 });
    expect(tabButton('我的')).toHaveAttribute('aria-pressed', 'true');
    expect(icon('我的')).toBe('assets/images/myd.png');
    expect(icon('首页')).toBe('assets/images/home.png');
    await act(async () => undefined);
    expect(f.backEnd.http.post).not.toHaveBeenCalled();

    fireEvent.click(tabButton('首页'));
    expect(tabButton('首页')).toHaveAttribute('aria-pressed', 'true');
    expect(tabButton('我的')).toHaveAttribute('aria-pressed', 'false');
    expect(await screen.findByRole('button', { name: '下单提交' })).toBeInTheDocument();
    expect(f.backEnd.http.post).toHaveBeenCalledTimes(2);
  });

  it('draws each tab with its own picture, the "d" one while selected; every picture is in the app', async () => {
    openApp({ arguments: 2 });
    const stems = { 首页: 'home', 案例: 'case', 资费表: 'news', 我的: 'my' };
    const shown = Object.keys(stems).map((label) => icon(label));
    expect(shown).toEqual(['assets/images/home.png', 'assets/images/case.png', 'assets/images/newsd.png', 'assets/images/my.png']);
    for (const [label, stem] of Object.entries(stems)) {
      fireEvent.click(tabButton(label));
      expect(icon(label)).toBe(`assets/images/${stem}d.png`);
    }
    // Served from public/: a name without a file is a blank tab.
    for (const stem of Object.values(stems)) {
      const [plain, selected] = [stem, `${stem}d`].map((n) => readFileSync(`public/assets/images/${n}.png`));
      expect(plain.equals(selected)).toBe(false);
    }
    await act(async () => undefined);
  });

  it.each([
    ['no arguments map', undefined],
    ['a null value', { arguments: null }],
    ['no "arguments" key', {}],
  ])('with %s it opens on the home tab', async (_case, args) => {
    openApp(args);
    expect(tabButton('首页')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('button', { name: '下单提交' })).toBeInTheDocument();
  });

  it('keeps the home page alive across tab switches, with what was typed', async () => {
    const f = openApp();
    const input = await screen.findByPlaceholderText('请输入姓名');
    await userEvent.setup().type(input, '李四');
    fireEvent.click(tabButton('案例'));
    expect(tabButton('案例')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: '下单提交' })).toBeNull(); // hidden, not gone
    fireEvent.click(tabButton('首页'));
    const again = screen.getByPlaceholderText('请输入姓名');
    expect(again).toBe(input);
    expect(again).toHaveValue('李四');
    expect(f.backEnd.http.post).toHaveBeenCalledTimes(2); // the lists were not loaded again
  });

  it('the floating button dials the hotline when the system can', async () => {
    const f = openApp();
    fireEvent.click(screen.getByRole('button', { name: '拨打客服热线' }));
    await waitFor(() => expect(f.platform.urlOpener.open).toHaveBeenCalledWith(`tel:${HOTLINE_NUMBER}`));
    expect(f.platform.urlOpener.canOpen).toHaveBeenCalledWith(`tel:${HOTLINE_NUMBER}`);
  });
});

describe('dialHotline', () => {
  it('ends in an error naming the URI when the system cannot dial, and opens nothing', async () => {
    const opener = { canOpen: vi.fn(async () => false), open: vi.fn(async () => undefined) };
    await expect(dialHotline(opener)).rejects.toThrow(`无法拨打 tel:${HOTLINE_NUMBER}`);
    expect(opener.open).not.toHaveBeenCalled();
  });
});
