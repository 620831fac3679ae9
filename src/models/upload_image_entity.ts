import { defineRecord, record } from '../json_records/base/json_field';
import { envelopeFields } from '../json_records/envelope_fields';
import { uploadImageDataFields } from '../json_records/upload_image_entity_fields';

/** A stored upload ("/api/Index/upload"). */
export class UploadImageData extends defineRecord('UploadImageData', uploadImageDataFields) {}

export class UploadImageEntity extends defineRecord('UploadImageEntity', envelopeFields(record(UploadImageData))) {}
