import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json_records/base/json_field';
import { fakeBackEnd, HOLD } from './kit';

// The page tests lean on these answers arriving as a network's would; the parts no page test
// reaches yet are pinned here.
describe('fake back end', () => {
  it('records every request with its parameters as a plain object in the order sent', async () => {
    const backEnd = fakeBackEnd({ '/a': 'body', '/b': undefined });
    await backEnd.http.post('/a');
    await backEnd.http.post_params(
      '/b',
      new Map<string, JsonValue>([
        ['z', 1],
        ['a', 'x'],
      ]),
    );
    await backEnd.http.post_params('/a', { pwd: 'p', phone: 'q' });
    expect(backEnd.requests).toEqual([
      { path: '/a', params: {} },
      { path: '/b', params: { z: 1, a: 'x' } },
      { path: '/a', params: { pwd: 'p', phone: 'q' } },
    ]);
    expect(backEnd.requests.map((r) => Object.keys(r.params))).toEqual([[], ['z', 'a'], ['pwd', 'phone']]);
  });

  it('answers at once on a later task, from the script or worked out from the parameters', async () => {
    const backEnd = fakeBackEnd({ '/body': 'b', '/700': '700', '/echo': (p) => `phone ${String(p.phone)}` });
    const seen: string[] = [];
    const sent = backEnd.http.post('/body').then((a) => void seen.push(`answer ${a}`));
    await Promise.resolve().then(() => seen.push('local work'));
    await sent;
    expect(seen).toEqual(['local work', 'answer b']);
    await expect(backEnd.http.post('/700')).resolves.toBe('700');
    await expect(backEnd.http.post_params('/echo', { phone: '138' })).resolves.toBe('phone 138');
  });

  it('holds a request for the test to answer or fail, and fails an unscripted path', async () => {
    const backEnd = fakeBackEnd({ '/held': HOLD });
    const first = backEnd.http.post_params('/held', { n: 1 });
    const second = backEnd.http.post('/held');
    expect(backEnd.pending.map((p) => [p.path, p.params])).toEqual([
      ['/held', { n: 1 }],
      ['/held', {}],
    ]);
    await backEnd.release(undefined);
    await expect(first).resolves.toBeUndefined();
    backEnd.take().reject(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
    await expect(backEnd.release('late')).rejects.toThrow('no request is waiting');
    await expect(backEnd.http.post('/nowhere')).rejects.toThrow('no answer scripted for /nowhere');
    expect(backEnd.requests.map((r) => r.path)).toEqual(['/held', '/held', '/nowhere']);
  });
});
