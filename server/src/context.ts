import type { Db } from './db';
import type { SlidingWindow } from './throttle';

export interface LoggedRequest {
  path: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as received; null when it was not text (a multipart upload). */
  body: string | null;
  /** For uploads: what the multipart body held. */
  multipart?: { fields: Record<string, string>; files: { field: string; filename: string; mimetype: string; size: number }[] };
}

/** What every route module shares. */
export interface AppContext {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  demoPassword: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** An identical order from the same user within this time is answered 700 and not stored again. */
  repeatWindowMs: number;
  /** Largest picture an upload may carry, in bytes. */
  maxImageBytes: number;
  /** Uploads one address may store per hour. */
  uploadsPerHour: number;
  /** Failed sign-ins allowed within the window before further attempts are answered 429. */
  signInFailsPerPhone: number;
  signInFailsPerAddress: number;
  /** Failed sign-ins by phone and by address, and stored uploads by address. */
  counters: { failedByPhone: SlidingWindow; failedByAddress: SlidingWindow; uploadsByAddress: SlidingWindow };
  /** Current sign-in form offered to the app; the test hooks may change it. */
  loginStatus: 0 | 1;
  /** scrypt's cost N for new password records and for the stand-in record of an unknown name. */
  passwordHashCost: number;
  now(): number;
  /** Scheme and host of this server, without a trailing "/". */
  baseUrl(): string;
  /** A stored path ("/static/...") as a full address; anything else as it is. */
  absolute(pathOrUrl: string): string;
}
