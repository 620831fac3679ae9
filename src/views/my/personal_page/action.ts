import { createAction, type ActionUnion } from '../../../framework';

export enum PersonalAction {
  pickHeadImage = 'personal/pickHeadImage',
  setHeadImage = 'personal/setHeadImage',
  postUserInfo = 'personal/postUserInfo',
}

/** Every personal-page action with what it carries. */
export type PersonalActions = ActionUnion<{
  [PersonalAction.pickHeadImage]: undefined;
  [PersonalAction.setHeadImage]: string;
  [PersonalAction.postUserInfo]: undefined;
}>;

export const PersonalActionCreator = {
  setHeadImage: (src: string) => createAction(PersonalAction.setHeadImage, src),
} satisfies Record<string, (payload: never) => PersonalActions>;
