import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { orderListDataFields } from '../generated/json/order_list_entity.g';

/** A row of the user's current orders ("/api/User/order_list"). */
export class CurrentListData extends defineRecord('CurrentListData', orderListDataFields) {}

export class CurrentListEntity extends defineRecord('CurrentListEntity', envelopeFields(recordList(CurrentListData))) {}
