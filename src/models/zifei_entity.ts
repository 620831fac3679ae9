import { defineRecord, record } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { zifeiDataFields } from '../json_records/zifei_entity_fields';

/** The tariff ("/api/Index/zifei"); `info` is HTML. */
export class ZifeiData extends defineRecord('ZifeiData', zifeiDataFields) {}

export class ZifeiEntity extends defineRecord('ZifeiEntity', envelopeFields(record(ZifeiData))) {}
