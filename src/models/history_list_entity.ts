import { defineRecord, recordList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { orderListDataFields } from '../json_records/order_list_entity_fields';

/** A row of the user's past orders ("/api/User/order_list"). */
export class HistoryListData extends defineRecord('HistoryListData', orderListDataFields) {}

export class HistoryListEntity extends defineRecord('HistoryListEntity', envelopeFields(recordList(HistoryListData))) {}
