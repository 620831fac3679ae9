// JsonConvert: the one dispatch from a record type to its converters.

import { AllCurrentListData, AllCurrentListEntity } from '../../models/all_current_list_entity';
import { AllHistoryListData, AllHistoryListEntity } from '../../models/all_history_list_entity';
import { CarTypeData, CarTypeEntity } from '../../models/car_type_entity';
import { CurrentListData, CurrentListEntity } from '../../models/current_list_entity';
import { EditUserEntity } from '../../models/edit_user_entity';
import { HistoryListData, HistoryListEntity } from '../../models/history_list_entity';
import { LoginData, LoginEntity } from '../../models/login_entity';
import { LoginStatusData, LoginStatusEntity } from '../../models/login_status_entity';
import { OrderCancelEntity } from '../../models/order_cancel_entity';
import { OrderSubmitEntity } from '../../models/order_submit_entity';
import { TransTypeData, TransTypeEntity } from '../../models/trans_type_entity';
import { UploadImageData, UploadImageEntity } from '../../models/upload_image_entity';
import { UserInfoData, UserInfoEntity } from '../../models/user_info_entity';
import { ZifeiData, ZifeiEntity } from '../../models/zifei_entity';
import { JsonDecodeError, type JsonObject, type JsonRecord, type RecordClass } from './json_field';

/** The envelopes, then their item records. */
export const RECORD_TYPES = [
  LoginStatusEntity,
  LoginEntity,
  UserInfoEntity,
  EditUserEntity,
  UploadImageEntity,
  TransTypeEntity,
  CarTypeEntity,
  OrderSubmitEntity,
  ZifeiEntity,
  CurrentListEntity,
  HistoryListEntity,
  AllCurrentListEntity,
  AllHistoryListEntity,
  OrderCancelEntity,
  LoginStatusData,
  LoginData,
  UserInfoData,
  UploadImageData,
  TransTypeData,
  CarTypeData,
  ZifeiData,
  CurrentListData,
  HistoryListData,
  AllCurrentListData,
  AllHistoryListData,
] as const;

export type KnownRecordClass = (typeof RECORD_TYPES)[number];

interface Converters {
  fromJson(json: unknown): JsonRecord;
  toJson(record: JsonRecord): JsonObject;
}

const converters = new Map<unknown, Converters>(
  RECORD_TYPES.map((type: RecordClass) => [
    type,
    { fromJson: (json: unknown) => new type().fromJson(json), toJson: (r: JsonRecord) => r.toJson() },
  ]),
);

function convertersOf(value: unknown): Converters | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  // The prototype's constructor, never an own "constructor" member of a JSON object.
  const proto: unknown = Object.getPrototypeOf(value);
  if (typeof proto !== 'object' || proto === null) return undefined;
  return converters.get(
    Object.prototype.hasOwnProperty.call(proto, 'constructor') ? (proto as { constructor: unknown }).constructor : undefined,
  );
}

export class JsonConvert {
  /** Reads `json` into a new record of `type`; a type outside the table gets `json` back unchanged. */
  static fromJsonAsT<C extends KnownRecordClass>(type: C, json: unknown): InstanceType<C>;
  static fromJsonAsT<T>(type: unknown, json: T): T;
  static fromJsonAsT(type: unknown, json: unknown): unknown {
    const pair = converters.get(type);
    return pair ? pair.fromJson(json) : json;
  }

  /** A record of the table as its JSON object; any other value unchanged. */
  static toJson(value: JsonRecord): JsonObject;
  static toJson<T>(value: T): T;
  static toJson(value: unknown): unknown {
    const pair = convertersOf(value);
    return pair ? pair.toJson(value as JsonRecord) : value;
  }
}

/**
 * Decodes a body handed back by the request layer into a record. The body must be a JSON object:
 * anything else (including the marker "700") throws `JsonDecodeError`, like a field of the wrong type.
 */
export function decodeBody<C extends KnownRecordClass>(type: C, body: string): InstanceType<C> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new JsonDecodeError(type.recordName, 'a JSON object', 'no JSON text');
  }
  return JsonConvert.fromJsonAsT(type, json);
}
