import { asEffect, createAction, Lifecycle, type Effect, type EffectContext } from '../../framework';
import { MARKER_700 } from '../../api/http_controller';
import { decodeBody } from '../../generated/json/base/json_convert_content';
import { ZifeiEntity } from '../../models/zifei_entity';
import type { AppServices } from '../../services';
import { TariffAction, TariffActionCreator } from './action';
import type { TariffState } from './state';

type Ctx = EffectContext<TariffState, AppServices>;

// Page instances that have left. Keyed by the instance's effect context, which lives exactly as long
// as the instance: an answer that arrives after the shell has gone must not move the stack again.
const gone = new WeakSet<object>();

function onCreated(_a: unknown, ctx: Ctx): void {
  ctx.dispatch(createAction(TariffAction.getZifei));
}

function onDisposed(_a: unknown, ctx: Ctx): void {
  gone.add(ctx);
}

async function _getZifei(_a: unknown, ctx: Ctx): Promise<void> {
  const answer = await ctx.services.http.post_params('/api/Index/zifei', {});
  if (gone.has(ctx)) return;
  if (answer === undefined) {
    ctx.navigator.replaceAll('login');
    return;
  }
  if (answer === MARKER_700) return;
  const entity = decodeBody(ZifeiEntity, answer);
  // An answer without a tariff leaves the page blank, as before it arrived.
  ctx.dispatch(TariffActionCreator.setZifeiInfo(entity.data?.info ?? ''));
}

export function buildEffect(): Effect<TariffState, AppServices> {
  return asEffect<TariffState, AppServices>({
    [Lifecycle.created]: onCreated,
    [Lifecycle.disposed]: onDisposed,
    [TariffAction.getZifei]: _getZifei,
  });
}
