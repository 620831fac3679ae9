import { arg, TextController, type Args } from '../../../framework';

export class PersonalState {
  nameController = new TextController();
  phoneController = new TextController();
  /** Address of a head image uploaded on this page; empty until one is. */
  headImage = '';
  /** Address of the head image the page was opened with. */
  head = '';

  /** Copies every field; the controllers are shared, so typed text survives every step. */
  clone(): PersonalState {
    const s = new PersonalState();
    s.nameController = this.nameController;
    s.phoneController = this.phoneController;
    s.headImage = this.headImage;
    s.head = this.head;
    return s;
  }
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
