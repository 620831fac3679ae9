import { describe, expect, it } from 'vitest';
import { accessTokenAddress } from './token_exchange';

const direct = { exchangeUrl: '', apiHost: 'https://api.weixin.qq.com', appId: 'wx123', secret: 's&e=c' };

describe('the access-token address', () => {
  it('without an exchange address asks WeChat with the app id and the secret, every value escaped', () => {
    expect(accessTokenAddress({ code: 'a b&c', state: 'st' }, direct)).toBe(
      'https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx123&secret=s%26e%3Dc&code=a%20b%26c&grant_type=authorization_code',
    );
  });

  it.each([
    ['http://127.0.0.1:8787/api/Login/wx_exchange', 'http://127.0.0.1:8787/api/Login/wx_exchange?code=a+b%26c&state=st%3D1'],
    // Keys of its own are kept; ones named like ours are replaced, never doubled.
    ['https://svc.example/x?tenant=3&code=old', 'https://svc.example/x?tenant=3&code=a+b%26c&state=st%3D1'],
  ])('with the exchange %s sends only the code and the state', (exchangeUrl, expected) => {
    const address = accessTokenAddress({ code: 'a b&c', state: 'st=1' }, { ...direct, exchangeUrl });
    expect(address).toBe(expected);
    expect(address).not.toMatch(/secret|appid|wx123/);
  });
});
