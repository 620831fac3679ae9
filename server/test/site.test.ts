import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('type lists and tariff', () => {
  it('lists the four moving types with full picture addresses, with or without a body', async () => {
    for (const res of [await s.post('/api/Index/trans_type'), await s.post('/api/Index/trans_type', {})]) {
      expect(res.body.code).toBe(200);
      const data = res.body.data as Record<string, unknown>[];
      expect(data.map((t) => t.name)).toEqual(['居民搬家', '公司搬家', '长途搬家', '小型搬运']);
      data.forEach((t, i) => {
        expect(Object.keys(t)).toEqual(['id', 'name', 'image', 'create_time']);
        expect(t.image).toBe(`${s.base}/static/images/trans_${i + 1}.png`);
      });
    }
  });

  it('lists the three vehicle types with ids 1 to 3', async () => {
    const data = (await s.post('/api/Index/car_type')).body.data as Record<string, unknown>[];
    expect(data.map((c) => [c.id, c.name, c.image])).toEqual([
      [1, '小面包车', `${s.base}/static/images/car_1.png`],
      [2, '中面包车', `${s.base}/static/images/car_2.png`],
      [3, '厢式货车', `${s.base}/static/images/car_3.png`],
    ]);
  });

  it('answers the tariff as HTML text with a price table', async () => {
    const res = await s.post<{ info: unknown }>('/api/Index/zifei');
    expect(typeof res.body.data.info).toBe('string');
    expect(res.body.data.info).toMatch(/<table[\s\S]*小面包车[\s\S]*<\/table>/);
    expect(res.body.data.info).not.toMatch(/<script/i);
  });
});

describe('static pictures', () => {
  it('serves the default head picture and answers a missing picture with 404', async () => {
    const head = await fetch(`${s.base}/static/avatars/default.svg`);
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/svg+xml');
    expect(head.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect((await fetch(`${s.base}/static/images/no_such_picture.png`)).status).toBe(404);
  });

  it.each([
    '/static/images/..%2F..%2Fsrc%2Fapp.ts',
    '/static/..%2Fsrc/app.ts',
    '/static/src/app.ts',
    '/static/images/.env',
    '/static/avatars/default.svg%00.png',
  ])('never serves %s', async (path) => {
    expect((await fetch(s.base + path)).status).toBe(404);
  });
});

describe('web pages', () => {
  it.each([
    ['/yonghu.html', '用户协议'],
    ['/yinsi.html', '隐私政策'],
    ['/chat/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=3&groupid=0&special=10', '在线客服'],
    ['/chat/admin/login/index/business_id/3.html', '在线客服'],
  ])('%s is a script-free Chinese page for a phone screen', async (path, title) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(title);
    expect(html).toContain('<meta name="viewport" content="width=device-width');
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });
});

describe('CORS', () => {
  it('lets the app send its two headers from its origin', async () => {
    const res = await fetch(`${s.base}/api/Login/login`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'method,content-type' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('method');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    const post = await fetch(`${s.base}/api/Login/loginStatus`, { method: 'POST', headers: { origin: APP_ORIGIN } });
    expect(post.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('does not open the API to other origins', async () => {
    const res = await fetch(`${s.base}/api/Login/loginStatus`, { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
