import type { Db } from './db';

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
  wechatAppSecret: string;
  /** Current sign-in form offered to the app; the test hooks may change it. */
  loginStatus: 0 | 1;
  now(): number;
  /** Scheme and host of this server, without a trailing "/". */
  baseUrl(): string;
  /** A stored path ("/static/...") as a full address; anything else as it is. */
  absolute(pathOrUrl: string): string;
}
