import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../common/config';
import type { ImageSource, PickedImage } from '../../../platform/camera/port';
import { captureLog, envelope, HOLD, renderPages, tidy, type Answers, type Pages } from '../../../test/kit';

const EDIT = '/api/User/edit_user';
const OPENED = { head: 'http://127.0.0.1:8787/static/avatars/default.svg', name: '张先生', phone: '13800000000' };
const NEW_SRC = 'http://127.0.0.1:8787/uploads/0123456789abcdef0123456789abcdef.png';

function openPersonal(answers: Answers = {}, args: Record<string, unknown> = OPENED): Pages {
  return renderPages({
    initial: { name: 'personal', args },
    answers: { [EDIT]: envelope([], 200, '修改成功'), ...answers },
    standIns: ['login', 'app'],
  });
}

const headImage = () => screen.queryByRole('img', { name: '头像' });
const nameField = () => screen.getByPlaceholderText('请输入姓名');
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const tip = () => screen.queryByRole('status');
const loader = () => screen.queryByRole('progressbar', { name: '加载中' });
const sheet = () => screen.queryByTestId('image-chooser');
const saved = (f: Pages) => f.backEnd.requests.filter((r) => r.path === EDIT).map((r) => r.params);

/** A picture as the picker hands it over. */
function picture(path: string, bytes = [0x89, 0x50, 0x4e, 0x47]): PickedImage {
  return { path, read: async () => new Blob([new Uint8Array(bytes)]) };
}

/** An answer of the upload endpoint. */
const uploaded = (src = NEW_SRC) => envelope({ src, name: src.slice(src.lastIndexOf('/') + 1), type: 'image/png' }, 200, '上传成功');

/** Taps the head block and picks `source` in the sheet, the picker handing back `picked`. */
async function choose(f: Pages, picked: PickedImage | null, source: '拍摄' | '相册' = '相册'): Promise<void> {
  f.platform.camera.pickImage.mockResolvedValueOnce(picked);
  if (!sheet()) fireEvent.click(screen.getByRole('button', { name: /点击更换头像/ }));
  fireEvent.click(await screen.findByRole('button', { name: source }));
  await act(async () => undefined);
}

/** A promise with its settling functions, for answers the test gives later. */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  Config.TOKEN = 'tok-1';
  Config.USERID = '7';
  captureLog();
});
afterEach(tidy);

describe('the page as opened', () => {
  it('shows the picture, name and telephone it was opened with; back closes it', async () => {
    const f = renderPages({ initial: { name: 'app' }, standIns: ['app'] });
    act(() => f.navigator.push('personal', OPENED));
    expect(headImage()).toHaveAttribute('src', OPENED.head);
    expect(nameField()).toHaveValue('张先生');
    expect(phoneField()).toHaveValue('13800000000');
    expect(screen.getByText('点击更换头像')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^个人信息$/);
    // Each field under its own label.
    expect([screen.getByLabelText('姓名'), screen.getByLabelText('电话')]).toEqual([nameField(), phoneField()]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(f.navigator.depth()).toBe(1);
  });

  it('with an empty head address shows the grey circle and no picture', () => {
    openPersonal({}, { ...OPENED, head: '' });
    expect(headImage()).toBeNull();
    expect(screen.getByTestId('round-image')).toBeInTheDocument();
  });
});

describe('saving', () => {
  it.each([
    ['as opened', async () => undefined, { phone: OPENED.phone, nick: OPENED.name }],
    [
      'with both fields edited',
      async () => {
        await userEvent.clear(nameField());
        await userEvent.type(nameField(), '  李 四 ');
        await userEvent.clear(phoneField());
        await userEvent.type(phoneField(), '139-0000');
      },
      { phone: '139-0000', nick: '  李 四 ' },
    ],
    [
      'with both fields cleared',
      async () => {
        await userEvent.clear(nameField());
        await userEvent.clear(phoneField());
      },
      { phone: '', nick: '' },
    ],
  ])('%s sends token, user id, phone, head and nick in that order, as typed', async (_what, edit, sent) => {
    const f = openPersonal({ [EDIT]: HOLD });
    await edit();
    save();
    expect(loader()).toBeInTheDocument();
    const [params] = saved(f);
    expect(Object.keys(params)).toEqual(['token', 'user_id', 'phone', 'head', 'nick']);
    expect(params).toEqual({ token: 'tok-1', user_id: '7', head: OPENED.head, ...sent });
  });

  it('a saved profile: the overlay closes, msg shows, and the shell opens on the my tab', async () => {
    const f = openPersonal({ [EDIT]: HOLD });
    save();
    await f.backEnd.release(envelope([], 200, '修改成功'));
    expect(loader()).toBeNull();
    expect(tip()).toHaveTextContent('修改成功');
    expect(screen.getByText('app opened with {"arguments":3}')).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
  });

  it('an answer of nothing leads to login; the marker 700 only closes the overlay', async () => {
    const f = openPersonal({ [EDIT]: HOLD });
    save();
    await f.backEnd.release('700');
    expect(loader()).toBeNull();
    expect(tip()).toBeNull();
    expect(nameField()).toBeInTheDocument();

    save();
    await f.backEnd.release(undefined);
    expect(screen.getByText('login opened with none')).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
  });
});

describe('a save answered after the user has gone back', () => {
  it.each<[string, string | undefined]>([
    ['saved', envelope([], 200, '修改成功')],
    ['refused', undefined],
  ])('%s: nothing changes on the page the user is on', async (_case, answer) => {
    const f = renderPages({ initial: { name: 'my' }, answers: { [EDIT]: HOLD }, standIns: ['my', 'login', 'app'] });
    act(() => f.navigator.push('personal', OPENED));
    save();
    // The user taps the overlay away and goes back.
    act(() => {
      fireEvent.click(loader()!);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(f.navigator.depth()).toBe(1));
    await f.backEnd.release(answer);
    expect(screen.getByText('my opened with none')).toBeInTheDocument();
    expect(screen.queryByText(/(app|login) opened/)).toBeNull();
    expect(tip()).toBeNull();
  });
});

describe('the chooser sheet', () => {
  it('offers the camera and the album, with 取消; each source opens its picker', async () => {
    const f = openPersonal();
    fireEvent.click(screen.getByRole('button', { name: /点击更换头像/ }));
    const labels = (await screen.findByTestId('image-chooser')).querySelectorAll('button');
    expect([...labels].map((b) => b.textContent)).toEqual(['  拍摄', '  相册', '取消']);

    for (const [label, source] of [
      ['拍摄', 'camera'],
      ['相册', 'gallery'],
    ] as [string, ImageSource][]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await act(async () => undefined);
      expect(f.platform.camera.pickImage).toHaveBeenLastCalledWith(source);
    }
  });

  it('leaving the picker without a picture keeps the sheet; 取消 and a tap beside it close it', async () => {
    const f = openPersonal();
    await choose(f, null, '拍摄');
    await choose(f, null, '相册');
    expect(sheet()).toBeInTheDocument();
    expect(f.upload.uploadImage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sheet()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /点击更换头像/ }));
    await screen.findByTestId('image-chooser');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(sheet()).toBeNull();
    expect(f.navigator.depth()).toBe(1);
  });

  it('the system back action closes the sheet, not the page', async () => {
    const f = openPersonal();
    fireEvent.click(screen.getByRole('button', { name: /点击更换头像/ }));
    await screen.findByTestId('image-chooser');
    act(() => void f.navigator.back());
    expect(sheet()).toBeNull();
    expect(nameField()).toBeInTheDocument();
  });
});

describe('uploading', () => {
  it('a picked picture goes up at once under its file name; the sheet closes before the answer', async () => {
    const f = openPersonal();
    const answer = later<string>();
    f.upload.uploadImage.mockReturnValueOnce(answer.promise);
    await choose(f, picture('/storage/emulated/0/DCIM/IMG_0001.jpg', [1, 2, 3]));
    expect(sheet()).toBeNull();
    expect(f.upload.uploadImage).toHaveBeenCalledTimes(1);
    const [fileName, bytes] = f.upload.uploadImage.mock.calls[0];
    expect(fileName).toBe('IMG_0001.jpg');
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // Not sent through the request layer, and nothing is saved yet.
    expect(f.backEnd.requests).toEqual([]);

    await act(async () => answer.resolve(uploaded()));
    expect(headImage()).toHaveAttribute('src', NEW_SRC);
    expect(f.backEnd.requests).toEqual([]);
    expect(tip()).toBeNull();

    save();
    expect(saved(f)[0]).toMatchObject({ head: NEW_SRC });
    // The save's answer lands in this test, not in the next one.
    expect(await screen.findByText('app opened with {"arguments":3}')).toBeInTheDocument();
  });

  it.each([
    ['a path without "/"', 'IMG_0001.jpg', 'IMG_0001.jpg'],
    ['a file URL', 'file:///var/mobile/Containers/tmp/photo 1.jpeg', 'photo 1.jpeg'],
    ['a path ending in "/"', '/tmp/', ''],
  ])('%s uploads under what follows the last "/"', async (_what, path, name) => {
    const f = openPersonal();
    f.upload.uploadImage.mockResolvedValueOnce(uploaded());
    await choose(f, picture(path));
    expect(f.upload.uploadImage.mock.calls[0][0]).toBe(name);
  });

  it('a refused upload shows its msg and keeps the picture; a failed one shows nothing and changes nothing', async () => {
    const f = openPersonal();
    // As the back end refuses: an empty list in place of the picture's record.
    f.upload.uploadImage.mockResolvedValueOnce(envelope([], 400, '只能上传图片'));
    await choose(f, picture('a.gif'));
    await waitFor(() => expect(tip()).toHaveTextContent('只能上传图片'));
    expect(headImage()).toHaveAttribute('src', OPENED.head);

    const failures = [
      () => Promise.reject(new Error('offline')),
      async () => 'not json',
      async () => '[]',
      async () => envelope([], 200, '上传成功'),
    ];
    for (const failure of failures) {
      f.upload.uploadImage.mockImplementationOnce(failure);
      const unhandled = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
      await choose(f, picture('a.png'));
      await expect(unhandled).resolves.toBeInstanceOf(Error);
      expect(headImage()).toHaveAttribute('src', OPENED.head);
    }
    expect(f.actions.filter((a) => a.includes('setHeadImage'))).toEqual([]);
  });

  it('two uploads: the one answering last wins; a save before it answers sends what was there', async () => {
    const f = openPersonal({ [EDIT]: HOLD });
    const first = later<string>();
    const second = later<string>();
    f.upload.uploadImage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await choose(f, picture('one.png'));
    await choose(f, picture('two.png'));
    await act(async () => second.resolve(uploaded('http://127.0.0.1:8787/uploads/two.png')));
    expect(headImage()).toHaveAttribute('src', 'http://127.0.0.1:8787/uploads/two.png');

    save();
    expect(saved(f)[0]).toMatchObject({ head: 'http://127.0.0.1:8787/uploads/two.png' });
    await f.backEnd.release('700');

    await act(async () => first.resolve(uploaded('http://127.0.0.1:8787/uploads/one.png')));
    expect(headImage()).toHaveAttribute('src', 'http://127.0.0.1:8787/uploads/one.png');
    save();
    expect(saved(f)[1]).toMatchObject({ head: 'http://127.0.0.1:8787/uploads/one.png' });
  });

  it('an uploaded picture arriving keeps the typed text and closes the keyboard', async () => {
    const f = openPersonal();
    const answer = later<string>();
    f.upload.uploadImage.mockReturnValueOnce(answer.promise);
    await choose(f, picture('a.png'));
    await userEvent.type(nameField(), '！');
    expect(nameField()).toHaveFocus();
    answer.resolve(uploaded());
    await waitFor(() => expect(headImage()).toHaveAttribute('src', NEW_SRC));
    expect(nameField()).toHaveValue('张先生！');
    expect(nameField()).not.toHaveFocus();
  });
});
