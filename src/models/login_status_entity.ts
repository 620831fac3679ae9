import { defineRecord, record } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { loginStatusDataFields } from '../generated/json/login_status_entity.g';

/** Which sign-in form to offer ("/api/Login/loginStatus"). */
export class LoginStatusData extends defineRecord('LoginStatusData', loginStatusDataFields) {}

export class LoginStatusEntity extends defineRecord('LoginStatusEntity', envelopeFields(record(LoginStatusData))) {}
