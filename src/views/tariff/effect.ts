import { createAction, Lifecycle, typedEffect, type Effect, type EffectContext } from '../../framework';
import { ask } from '../../common/ask';
import { ZifeiEntity } from '../../models/zifei_entity';
import type { AppServices } from '../../services';
import { TariffAction, TariffActionCreator, type TariffActions } from './action';
import type { TariffState } from './state';

type Ctx = EffectContext<TariffState, AppServices>;

function onCreated(_a: unknown, ctx: Ctx): void {
  ctx.dispatch(createAction(TariffAction.getZifei));
}

async function _getZifei(_a: unknown, ctx: Ctx): Promise<void> {
  const outcome = await ask(ctx, '/api/Index/zifei', {}, ZifeiEntity, { refusal: 'login' });
  if (outcome.kind !== 'record') return;
  // An answer without a tariff leaves the page blank, as before it arrived.
  ctx.dispatch(TariffActionCreator.setZifeiInfo(outcome.record.data?.info ?? ''));
}

export function buildEffect(): Effect<TariffState, AppServices> {
  return typedEffect<TariffState, AppServices, TariffActions>({
    [Lifecycle.created]: onCreated,
    [TariffAction.getZifei]: _getZifei,
  });
}
