import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { orderListDataFields } from '../generated/json/order_list_entity.g';

/** A row of the user's past orders ("/api/User/order_list"). */
export class HistoryListData extends defineRecord('HistoryListData', orderListDataFields) {}

export class HistoryListEntity extends defineRecord('HistoryListEntity', envelopeFields(recordList(HistoryListData))) {}
