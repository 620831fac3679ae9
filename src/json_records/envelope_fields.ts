import { integer, text, type FieldKind } from './base/json_field';

/** Every answer of the back end: `msg`, `code`, then a `data` whose kind differs per endpoint. */
export function envelopeFields<D extends FieldKind<unknown>>(data: D) {
  return { msg: text, code: integer, data } as const;
}
