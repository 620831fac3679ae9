/** Result codes of the envelope; HTTP stays 200 for all of them. */
export const Code = {
  ok: 200,
  /** Bad input: a missing or ill-typed parameter, or a value out of range. */
  badInput: 400,
  /** No valid sign-in: token missing, unknown, expired or not the user's; wrong credentials. */
  unauthorised: 401,
  /** Signed in but not allowed, e.g. a customer asking for every order. */
  forbidden: 403,
  /** The order does not exist or is not the caller's. */
  notFound: 404,
  /** Too many attempts (failed sign-ins, uploads) from one phone or address; try again later. */
  tooMany: 429,
  /** Soft refusal: the same order submitted again within the repeat window. */
  repeated: 700,
} as const;

export interface Envelope {
  msg: string;
  code: number;
  data: unknown;
}

export function ok(data: unknown, msg = '成功'): Envelope {
  return { msg, code: Code.ok, data };
}

/** An API-level refusal; answered as an envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}
