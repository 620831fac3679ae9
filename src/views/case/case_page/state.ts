import type { Args } from '../../../framework';

/** The case page holds nothing: its picture is fixed. */
export class CaseState {
  clone(): CaseState {
    return new CaseState();
  }
}

export function initState(_args: Args): CaseState {
  return new CaseState();
}
