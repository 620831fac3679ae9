export interface PinnedRuntime {
  name: string;
  version: string;
  /** The lockfile's `sha512-…` integrity of the package. */
  integrity: string;
}
export function pinnedRuntime(platform?: string, arch?: string): PinnedRuntime | undefined;
export function wantedMajor(): number;
export function runtimeBinary(rt: PinnedRuntime): string;
export function ensureRuntime(): Promise<void>;
export function runningNodeDir(): string | undefined;
