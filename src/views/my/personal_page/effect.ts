import { typedEffect, type Effect, type EffectContext } from '../../../framework';
import { ask } from '../../../common/ask';
import { Config } from '../../../common/config';
import { ImagePickUpload } from '../../../common/image_pack_upload';
import { decodeBody } from '../../../json_records/base/json_convert_content';
import { isJsonObject } from '../../../json_records/base/json_field';
import { EditUserEntity } from '../../../models/edit_user_entity';
import { UploadImageEntity } from '../../../models/upload_image_entity';
import type { PickedImage } from '../../../platform/camera/port';
import type { AppServices } from '../../../services';
import { PersonalAction, PersonalActionCreator, type PersonalActions } from './action';
import { effectiveHead, type PersonalState } from './state';

type Ctx = EffectContext<PersonalState, AppServices>;

export function buildEffect(): Effect<PersonalState, AppServices> {
  return typedEffect<PersonalState, AppServices, PersonalActions>({
    [PersonalAction.pickHeadImage]: (_a, ctx) =>
      ImagePickUpload.pickUpload(
        { navigator: ctx.navigator, camera: ctx.services.platform.camera },
        (image) =>
          // A failed upload is left to the platform: it reaches the console, the page stays as it is.
          void _uploadHeadImage(image, ctx),
      ),
    [PersonalAction.postUserInfo]: (_a, ctx) => _postUserInfo(ctx),
  });
}

/** The name a file is uploaded under: what follows the path's last "/", or the whole path. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Uploads at once; the new address is only held here until "保存" sends it. */
async function _uploadHeadImage(image: PickedImage, ctx: Ctx): Promise<void> {
  const bytes = await image.read();
  const body = await ctx.services.upload.uploadImage(uploadFileName(image.path), bytes);
  const entity = readUploadAnswer(body);
  if (ctx.signal.aborted) return;
  if (entity.code === 200) {
    ctx.dispatch(PersonalActionCreator.setHeadImage(entity.data?.src ?? ''));
    return;
  }
  if (entity.msg !== undefined && entity.msg !== '') ctx.services.toast.tips(entity.msg);
}

/**
 * The upload's answer as a record. A refusal carries an empty list where a success carries the
 * stored picture; that `data` is never read, so a refusal still gives its code and msg.
 */
function readUploadAnswer(body: string): UploadImageEntity {
  try {
    return decodeBody(UploadImageEntity, body);
  } catch (error) {
    const refusal = readWithoutData(body);
    if (refusal === undefined || refusal.code === 200) throw error;
    return refusal;
  }
}

function readWithoutData(body: string): UploadImageEntity | undefined {
  try {
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) return undefined;
    return new UploadImageEntity().fromJson({ ...json, data: null });
  } catch {
    return undefined;
  }
}

async function _postUserInfo(ctx: Ctx): Promise<void> {
  const s = ctx.state;
  // Sent as typed: nothing is checked or trimmed here.
  const params = {
    token: Config.TOKEN,
    user_id: Config.USERID,
    phone: s.phoneController.text,
    head: effectiveHead(s),
    nick: s.nameController.text,
  };
  const outcome = await ask(ctx, '/api/User/edit_user', params, EditUserEntity, { overlay: true, refusal: 'login' });
  if (outcome.kind !== 'record') return;
  const { msg } = outcome.record;
  if (msg !== undefined && msg !== '') ctx.services.toast.tips(msg);
  // The tab shell is built afresh on the my tab, which loads the saved values.
  ctx.navigator.replaceAll('app', { arguments: 3 });
}
