import { createAction, type Action } from '../../../framework';

export enum PersonalAction {
  pickHeadImage = 'personal/pickHeadImage',
  setHeadImage = 'personal/setHeadImage',
  postUserInfo = 'personal/postUserInfo',
}

export const PersonalActionCreator = {
  setHeadImage: (src: string): Action => createAction(PersonalAction.setHeadImage, src),
};
