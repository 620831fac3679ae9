import { defineRecord, rawList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';

/** Answer of "/api/User/order_submit". */
export class OrderSubmitEntity extends defineRecord('OrderSubmitEntity', envelopeFields(rawList)) {}
