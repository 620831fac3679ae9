import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, envelope, fakeTimers, HOLD, memoryStore, renderPages, signedOutTests } from '../test/kit';
import { CAR_TYPE, TRANS_TYPE, typeLists } from '../test/type_lists';

const LOGIN = '/api/Login/login';
const REG = '/api/User/userRegID';
const user = { id: 7, token: 'tok-7', head: '', nick: '张先生' };

signedOutTests();

// Which code is fetched ahead is seen in the browser (e2e/slow_start.spec.ts): here every page is loaded.
describe('the type lists asked ahead', () => {
  it('a sign-in sends the two type lists right behind it; the home page then shows them and asks for nothing again', async () => {
    const store = memoryStore();
    await store.seed({ yinsi: 1, RegistrationID: 'reg-1' });
    const { backEnd } = renderPages({
      initial: { name: 'login', args: { status: 1 } },
      answers: { [LOGIN]: HOLD, [REG]: envelope([]), ...typeLists() },
      store,
    });
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13800000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The sign-in has not been answered yet: the lists are on their way beside it.
    expect(backEnd.requests.map((r) => r.path)).toEqual([LOGIN, TRANS_TYPE, CAR_TYPE]);
    await backEnd.release(envelope(user, 200, '登录成功'));
    expect(await screen.findByRole('button', { name: '下单提交' })).toBeInTheDocument();
    // The token goes only with what comes after the sign-in, as before.
    expect(backEnd.requests.map((r) => r.path)).toEqual([LOGIN, TRANS_TYPE, CAR_TYPE, REG]);
  });

  it('a failed sign-in leaves the lists for the next one: asked once, shown once the user is in', async () => {
    const store = memoryStore();
    await store.seed({ yinsi: 1 });
    let tries = 0;
    const { backEnd } = renderPages({
      initial: { name: 'login', args: { status: 1 } },
      answers: { [LOGIN]: () => (++tries === 1 ? envelope(null, 400, '密码错误') : envelope(user, 200, '登录成功')), ...typeLists() },
      store,
    });
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13800000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(tries).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByRole('button', { name: '下单提交' })).toBeInTheDocument();
    expect(backEnd.requests.map((r) => r.path)).toEqual([LOGIN, TRANS_TYPE, CAR_TYPE, LOGIN]);
  });
});

describe('a restored start', () => {
  it('asks for the type lists during the splash, whose second counts from its first paint: the home form is there as it ends', async () => {
    fakeTimers();
    // index.html drew the splash 400 ms before this code ran.
    const painted = performance.now() - 400;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ startTime: painted } as PerformanceEntry] : [],
    );
    const store = memoryStore();
    await store.seed({ yinsi: 1, TOKEN: 'tok-1', USERID: 42 });
    const { backEnd } = renderPages({ initial: { name: 'welcome' }, answers: { [REG]: envelope([]), ...typeLists() }, store });
    await advance(100);
    expect(backEnd.requests.map((r) => r.path)).toEqual([TRANS_TYPE, CAR_TYPE]);
    await advance(400);
    expect(screen.queryByRole('button', { name: '下单提交' })).toBeNull();
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    await advance(150);
    expect(screen.getByRole('button', { name: '下单提交' })).toBeInTheDocument();
    expect(backEnd.requests.filter((r) => r.path === TRANS_TYPE || r.path === CAR_TYPE)).toHaveLength(2);
  });
});
