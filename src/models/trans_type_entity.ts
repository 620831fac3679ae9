import { defineRecord, recordList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { typeDataFields } from '../json_records/type_entity_fields';

/** A moving type ("/api/Index/trans_type"). */
export class TransTypeData extends defineRecord('TransTypeData', typeDataFields) {}

export class TransTypeEntity extends defineRecord('TransTypeEntity', envelopeFields(recordList(TransTypeData))) {}
