// What the app does before its first render, and the page it starts on. Nothing here runs during
// a render: the first page decides, once created, whether to ask for consent, from a read begun
// here; a dialog it opens then is drawn before the first paint.
import type { FirstPage } from './framework';
import { routes } from './routes';
import { watchForNewBuild } from './common/new_build';
import type { SpValue } from './common/storage/sp_util';
import type { StorageService } from './services';

export const FIRST_PAGE: FirstPage = { name: 'welcome' };

/** The consent flag read begun before the first render; the first welcome page takes it. */
interface ConsentRead {
  storage: StorageService;
  answer: Promise<SpValue | undefined>;
  /** Set once the read has succeeded. */
  settled?: { value: SpValue | undefined };
}

let consentRead: ConsentRead | undefined;

/**
 * Starts what the first screen waits for while the platform calls run: the consent flag's read,
 * so that its answer is there when the first page is created (the dialog is then drawn in the
 * first frame, not a frame later), and the first page's code, so that the first render draws the
 * page rather than the picture that waits for it. It also begins watching for the next build's
 * worker taking the page over.
 */
export function beginStartUp(storage: StorageService): void {
  readConsentAhead(storage);
  readyFirstPage();
  watchForNewBuild();
}

function readConsentAhead(storage: StorageService): void {
  const read: ConsentRead = { storage, answer: storage.getStorage('yinsi') };
  read.answer.then(
    (value) => (read.settled = { value }),
    () => undefined, // the page that takes the read sees the failure
  );
  consentRead = read;
}

function readyFirstPage(): void {
  void routes.table.load(FIRST_PAGE.name)?.catch(() => undefined);
}

/**
 * The consent flag for the welcome page being created: the value read at start-up when it has
 * answered by now, else the read under way (or a new one). The start-up read is taken once, and
 * only from the store it was made on: a welcome page made later (the app reopened) reads afresh.
 */
export function consentAtStart(storage: StorageService): { value: SpValue | undefined } | Promise<SpValue | undefined> {
  const read = consentRead;
  consentRead = undefined;
  if (read?.storage !== storage) return storage.getStorage('yinsi');
  return read.settled ?? read.answer;
}
