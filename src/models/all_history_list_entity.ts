import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { orderListDataFields } from '../generated/json/order_list_entity.g';

/** A row of every customer's past orders, for a merchant ("/api/User/all_order_list"). */
export class AllHistoryListData extends defineRecord('AllHistoryListData', orderListDataFields) {}

export class AllHistoryListEntity extends defineRecord('AllHistoryListEntity', envelopeFields(recordList(AllHistoryListData))) {}
