import { defineRecord, recordList } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { typeDataFields } from '../json_records/type_entity_fields';

/** A vehicle type ("/api/Index/car_type"); `image` is a path under the service's base address. */
export class CarTypeData extends defineRecord('CarTypeData', typeDataFields) {}

export class CarTypeEntity extends defineRecord('CarTypeEntity', envelopeFields(recordList(CarTypeData))) {}
