import { defineRecord, record } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { loginDataFields } from '../generated/json/login_entity.g';

/** The signed-in user ("/api/Login/login", "/api/Login/wx_login"). */
export class LoginData extends defineRecord('LoginData', loginDataFields) {}

export class LoginEntity extends defineRecord('LoginEntity', envelopeFields(record(LoginData))) {}
