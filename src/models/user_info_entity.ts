import { defineRecord, record } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { userInfoDataFields } from '../generated/json/user_info_entity.g';

/** The user's profile ("/api/User/user"). */
export class UserInfoData extends defineRecord('UserInfoData', userInfoDataFields) {}

export class UserInfoEntity extends defineRecord('UserInfoEntity', envelopeFields(record(UserInfoData))) {}
