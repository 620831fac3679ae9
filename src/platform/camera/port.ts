/** Where a picture comes from: a new photo, or one already in the photo album. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked. */
export interface PickedImage {
  /** Where the file lies: natively a file path on the device; in a browser, the file's own name. */
  readonly path: string;
  /** The file's bytes. */
  read(): Promise<Blob>;
}

/** The system's image picker. */
export interface CameraPort {
  /**
   * Opens the picker on `source` with its defaults (no size limit, no re-compression, rear camera).
   * Gives null when the user leaves it without a picture.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
