import { defineRecord, record } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { userInfoDataFields } from '../json_records/user_info_entity_fields';

/** The user's profile ("/api/User/user"). */
export class UserInfoData extends defineRecord('UserInfoData', userInfoDataFields) {}

export class UserInfoEntity extends defineRecord('UserInfoEntity', envelopeFields(record(UserInfoData))) {}
