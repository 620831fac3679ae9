import { defineRecord, rawList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';

/** Answer of "/api/User/cancel_order". */
export class OrderCancelEntity extends defineRecord('OrderCancelEntity', envelopeFields(rawList)) {}
