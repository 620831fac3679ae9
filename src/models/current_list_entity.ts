import { defineRecord, recordList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { orderListDataFields } from '../json_records/order_list_entity_fields';

/** A row of the user's current orders ("/api/User/order_list"). */
export class CurrentListData extends defineRecord('CurrentListData', orderListDataFields) {}

export class CurrentListEntity extends defineRecord('CurrentListEntity', envelopeFields(recordList(CurrentListData))) {}
