import { defineRecord, record } from '../generated/json/base/json_field';
import { envelopeFields } from '../generated/json/envelope.g';
import { uploadImageDataFields } from '../generated/json/upload_image_entity.g';

/** A stored upload ("/api/Index/upload"). */
export class UploadImageData extends defineRecord('UploadImageData', uploadImageDataFields) {}

export class UploadImageEntity extends defineRecord('UploadImageEntity', envelopeFields(record(UploadImageData))) {}
