import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { orderListDataFields } from '../generated/json/order_list_entity.g';

/** A row of every customer's current orders, for a merchant ("/api/User/all_order_list"). */
export class AllCurrentListData extends defineRecord('AllCurrentListData', orderListDataFields) {}

export class AllCurrentListEntity extends defineRecord('AllCurrentListEntity', envelopeFields(recordList(AllCurrentListData))) {}
