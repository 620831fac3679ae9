import { defineRecord, record } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { loginDataFields } from '../json_records/login_entity_fields';

/** The signed-in user ("/api/Login/login", "/api/Login/wx_login"). */
export class LoginData extends defineRecord('LoginData', loginDataFields) {}

export class LoginEntity extends defineRecord('LoginEntity', envelopeFields(record(LoginData))) {}
