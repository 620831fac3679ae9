import { PageState, arg, TextController, type Args } from '../../../framework';

export class PersonalState extends PageState {
  nameController = new TextController();
  phoneController = new TextController();
  /** Address of a head image uploaded on this page; empty until one is. */
  headImage = '';
  /** Address of the head image the page was opened with. */
  head = '';
}

/** The head image shown and saved: the one uploaded here, else the one the page was opened with. */
export function effectiveHead(s: PersonalState): string {
  return s.headImage !== '' ? s.headImage : s.head;
}

const text = (args: Args, key: string): string => {
  const v = arg(args, key);
  return typeof v === 'string' ? v : '';
};

export function initState(args: Args): PersonalState {
  const s = new PersonalState();
  s.head = text(args, 'head');
  s.nameController = new TextController(text(args, 'name'));
  s.phoneController = new TextController(text(args, 'phone'));
  return s;
}
