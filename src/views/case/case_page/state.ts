import { PageState, type Args } from '../../../framework';

/** The case page holds nothing: its picture is fixed. */
export class CaseState extends PageState {}

export function initState(_args: Args): CaseState {
  return new CaseState();
}
