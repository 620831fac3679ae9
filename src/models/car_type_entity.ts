import { defineRecord, recordList } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { typeDataFields } from '../generated/json/type_entity.g';

/** A vehicle type ("/api/Index/car_type"); `image` is a path under the service's base address. */
export class CarTypeData extends defineRecord('CarTypeData', typeDataFields) {}

export class CarTypeEntity extends defineRecord('CarTypeEntity', envelopeFields(recordList(CarTypeData))) {}
