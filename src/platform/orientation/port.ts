export interface OrientationPort {
  /** Allows portrait-up only; resolves when the platform has answered (a refusal is not an error). */
  lockPortrait(): Promise<void>;
}
