import { defineRecord, rawList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';

/** Answer of "/api/User/edit_user". */
export class EditUserEntity extends defineRecord('EditUserEntity', envelopeFields(rawList)) {}
