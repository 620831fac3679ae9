import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext } from '../context';
import { Code, ok, Refusal } from '../envelope';
import { INPUT_LIMITS } from '../../../src/common/input_limits';
import { asParams, has, text } from '../validate';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/User/userRegID', async (request) => {
    const params = asParams(request.body);
    const { user } = authenticate(db, params, ctx.now());
    if (!has(params, 'reg_id')) throw new Refusal(Code.badInput, '缺少参数 reg_id（推送设备号）');
    // The app sends null when the push service has not reported an id yet.
    const regId = params.reg_id === null ? null : text(params, 'reg_id', { label: '推送设备号', empty: true, max: INPUT_LIMITS.regId });
    db.prepare('UPDATE users SET reg_id = ? WHERE id = ?').run(regId, user.id);
    return ok([], '设备号已更新');
  });

  app.post('/api/User/user', async (request) => {
    const { user, expiresMs } = authenticate(db, asParams(request.body), ctx.now());
    return ok({
      id: user.id,
      name: user.name,
      nick: user.nick,
      openid: user.openid ?? '',
      unionid: user.unionid ?? '',
      // The record has these two fields; the password hash and the token never leave the server.
      pwd: '',
      head: ctx.absolute(user.head),
      integral: user.integral,
      token: '',
      expiretime: Math.floor(expiresMs / 1000),
      create_time: user.create_time,
      phone: user.phone,
      super_account: user.super_account,
      status: user.status,
    });
  });

  app.post('/api/User/edit_user', async (request) => {
    const params = asParams(request.body);
    const { user } = authenticate(db, params, ctx.now());
    const phone = text(params, 'phone', { label: '电话', empty: true, max: INPUT_LIMITS.profilePhone });
    let head = text(params, 'head', { label: '头像地址', empty: true, max: INPUT_LIMITS.head });
    const nick = text(params, 'nick', { label: '姓名', empty: true, max: INPUT_LIMITS.nick });
    if (head !== '' && !/^https?:\/\/[^\s]+$/i.test(head)) throw new Refusal(Code.badInput, '头像地址必须是 http(s) 网址');
    // Our own pictures are kept as paths, like the seed's, so they survive a change of port.
    const own = ctx.baseUrl() + '/';
    if (head.startsWith(own)) head = head.slice(own.length - 1);
    db.prepare('UPDATE users SET phone = ?, head = ?, nick = ? WHERE id = ?').run(phone, head, nick, user.id);
    return ok([], '修改成功');
  });
}
