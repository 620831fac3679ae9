import { defineRecord, rawList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';

/** Answer of "/api/User/edit_user". */
export class EditUserEntity extends defineRecord('EditUserEntity', envelopeFields(rawList)) {}
