import { defineRecord, recordList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { orderListDataFields } from '../json_records/order_list_entity_fields';

/** A row of every customer's past orders, for a merchant ("/api/User/all_order_list"). */
export class AllHistoryListData extends defineRecord('AllHistoryListData', orderListDataFields) {}

export class AllHistoryListEntity extends defineRecord('AllHistoryListEntity', envelopeFields(recordList(AllHistoryListData))) {}
