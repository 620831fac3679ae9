import { defineRecord, rawList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';

/** Answer of "/api/User/order_submit". */
export class OrderSubmitEntity extends defineRecord('OrderSubmitEntity', envelopeFields(rawList)) {}
