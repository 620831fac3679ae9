import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { typeDataFields } from '../generated/json/type_entity.g';

/** A moving type ("/api/Index/trans_type"). */
export class TransTypeData extends defineRecord('TransTypeData', typeDataFields) {}

export class TransTypeEntity extends defineRecord('TransTypeEntity', envelopeFields(recordList(TransTypeData))) {}
