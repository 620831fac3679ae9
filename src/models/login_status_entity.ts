import { defineRecord, record } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { loginStatusDataFields } from '../json_records/login_status_entity_fields';

/** Which sign-in form to offer ("/api/Login/loginStatus"). */
export class LoginStatusData extends defineRecord('LoginStatusData', loginStatusDataFields) {}

export class LoginStatusEntity extends defineRecord('LoginStatusEntity', envelopeFields(record(LoginStatusData))) {}
