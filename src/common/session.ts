// The signed-in session in the store and in `Config`: restored at start, ended by the back end's
// refusal or by logout.

import { Config } from './config';
import { REGISTRATION_KEY } from './push/registration';
import type { StorageService } from '../services';

/** The stored id as decimal text; anything that is not a whole number reads as no id. */
export function userIdText(stored: unknown): string {
  if (typeof stored === 'number' && Number.isSafeInteger(stored)) return String(stored);
  if (typeof stored === 'string' && /^[0-9]+$/.test(stored)) return stored;
  return '';
}

// Whose session the back end ended, while the pages that go with it keep what the user typed.
let endedFor: string | undefined;
// What pages kept for that user (a typed form), by page, until someone else signs in.
const kept = new Map<string, unknown>();
let keptFor: string | undefined;

/**
 * The back end refused the session (ended elsewhere, expired): the token and user id leave the
 * store and `Config`, so the next start asks for sign-in instead of restoring a dead session.
 */
export async function endSession(storage: StorageService): Promise<void> {
  endedFor = Config.USERID === '' ? undefined : Config.USERID;
  if (keptFor !== endedFor) kept.clear();
  keptFor = endedFor;
  Config.TOKEN = '';
  Config.USERID = '';
  try {
    await Promise.all([storage.removeStorage('TOKEN'), storage.removeStorage('USERID')]);
  } catch (e) {
    // Sign-in opens all the same; the next start finds a token the back end refuses again.
    console.error(e);
  }
}

/** A page going with a session the back end ended keeps `value` for that user, should they sign in again in this run. */
export function keepForUser(page: string, value: unknown): void {
  if (endedFor !== undefined) kept.set(page, value);
}

/** A sign-in: what was kept is for this user only if it was theirs. */
export function sessionStarted(userId: string): void {
  endedFor = undefined;
  if (keptFor !== userId) {
    kept.clear();
    keptFor = undefined;
  }
}

/** What `page` kept for the user signed in now, once. */
export function takeKept(page: string): unknown {
  if (keptFor === undefined || keptFor !== Config.USERID) return undefined;
  const value = kept.get(page);
  kept.delete(page);
  return value;
}

/** Logout: every value of the user goes from the store and `Config`; the device's values stay. */
export function forgetUser(storage: StorageService): Promise<unknown> {
  endedFor = undefined;
  keptFor = undefined;
  kept.clear();
  Config.TOKEN = '';
  Config.USERID = '';
  // The user has read and accepted the consent: it is written again as part of the same batch.
  return storage.writeBatch([['yinsi', 1]], { clear: true, keep: [REGISTRATION_KEY] });
}
