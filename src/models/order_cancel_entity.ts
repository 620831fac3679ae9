import { defineRecord, rawList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';

/** Answer of "/api/User/cancel_order". */
export class OrderCancelEntity extends defineRecord('OrderCancelEntity', envelopeFields(rawList)) {}
