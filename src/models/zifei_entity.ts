import { defineRecord, record } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { zifeiDataFields } from '../generated/json/zifei_entity.g';

/** The tariff ("/api/Index/zifei"); `info` is HTML. */
export class ZifeiData extends defineRecord('ZifeiData', zifeiDataFields) {}

export class ZifeiEntity extends defineRecord('ZifeiEntity', envelopeFields(record(ZifeiData))) {}
