import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import type { PlainAnswer } from '../../platform/wechat/plain_get';
import { envelope, memoryStore, pause, renderPages, tidy } from '../../test/kit';

// The build names the service's exchange; a secret compiled in by mistake must still not travel.
const EXCHANGE = vi.hoisted(() => 'https://api.qianyue.example/wechat/exchange?v=2');
const SECRET = vi.hoisted(() => '5ec7e75ec7e75ec7e75ec7e75ec7e75e');
vi.mock('../../common/settings', async (original) => ({
  ...(await original<typeof import('../../common/settings')>()),
  WECHAT_EXCHANGE_URL: EXCHANGE,
  WECHAT_APP_SECRET: SECRET,
}));

const wxUser = { id: 31, token: 'tok-wx', head: 'http://127.0.0.1/wx.png', nick: '微信用户', unionid: 'u1', openid: 'op-1' };

beforeEach(() => {
  Config.TOKEN = '';
  Config.USERID = '';
});
afterEach(tidy);

it('with an exchange address, sends the service only the code and the state, and signs in with the token it answers', async () => {
  const store = memoryStore();
  await store.seed({ yinsi: 1 });
  const grant: PlainAnswer = {
    status: 200,
    body: JSON.stringify({ access_token: 'at-9', expires_in: 7200, openid: 'op-1', scope: 'snsapi_userinfo' }),
  };
  const { platform, plainGet, backEnd } = renderPages({
    initial: { name: 'login', args: { status: 0 } },
    answers: { '/api/Login/wx_login': envelope(wxUser), '/api/User/userRegID': envelope([]) },
    store,
    standIns: ['app'],
    get: () => grant,
  });
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
  await waitFor(() => expect(platform.wechat.sendAuth).toHaveBeenCalledTimes(1));
  await pause();
  const { state } = platform.wechat.sendAuth.mock.calls[0][0];
  await platform.wechat.respond({ kind: 'auth', errCode: 0, code: 'c/1+2', state });

  expect(await screen.findByText('app opened with none')).toBeInTheDocument();
  expect(plainGet).toHaveBeenCalledTimes(1);
  const sent = new URL(plainGet.mock.calls[0][0]);
  expect(`${sent.origin}${sent.pathname}`).toBe('https://api.qianyue.example/wechat/exchange');
  expect([...sent.searchParams]).toEqual([
    ['v', '2'],
    ['code', 'c/1+2'],
    ['state', state],
  ]);
  expect(plainGet.mock.calls[0][0]).not.toContain(SECRET);
  expect(backEnd.requests[0]).toEqual({ path: '/api/Login/wx_login', params: { access_token: 'at-9', openid: 'op-1' } });
});
