// The device's push registration id and which signed-in user the back end has it for. The id is
// the device's, not the user's: it outlives a sign-in's clear of the store, and it goes up for
// every user signed in on this device, once per user session and id.

import { Config } from '../config';
import type { PushPort } from '../../platform/push/port';
import type { AppServices } from '../../services';

export const REGISTRATION_KEY = 'RegistrationID';
export const USER_REG_ID_PATH = '/api/User/userRegID';

export type RegistrationServices = Pick<AppServices, 'platform' | 'storage' | 'http'>;

interface Registration {
  /** The id this run knows: reported by the push service, or stored by an earlier run. */
  id: string | undefined;
  /** The session and id last sent (or being sent), so a repeated report sends nothing. */
  sent: string | undefined;
}

// By push service: one device, one record for the whole run.
const registrations = new WeakMap<PushPort, Registration>();

function registration(push: PushPort): Registration {
  let r = registrations.get(push);
  if (!r) registrations.set(push, (r = { id: undefined, sent: undefined }));
  return r;
}

/** The push service reported the device's id: store it and tell the back end for whoever is signed in. */
export function registrationIdReported(services: RegistrationServices, id: string): void {
  // An empty id means the service has none yet: there is nothing to keep or send.
  if (id === '') return;
  const r = registration(services.platform.push);
  r.id = id;
  void services.storage.setStorage(REGISTRATION_KEY, id);
  upload(services, r);
}

/**
 * A user is signed in now (a sign-in, or a session restored at start): the id known on this device
 * goes up for them. With none known yet, the push service's report will send it.
 */
export async function userSignedIn(services: RegistrationServices, stored?: string): Promise<void> {
  const r = registration(services.platform.push);
  // A new session: the back end hears of the device again, even for the same user.
  r.sent = undefined;
  if (r.id === undefined) {
    const candidate = stored || (await services.storage.getStorage(REGISTRATION_KEY));
    // A report that came meanwhile is newer than what was stored.
    if (r.id === undefined && typeof candidate === 'string' && candidate !== '') r.id = candidate;
  }
  upload(services, r);
}

function upload(services: RegistrationServices, r: Registration): void {
  const { TOKEN: token, USERID: user_id } = Config;
  const reg_id = r.id;
  // Nobody signed in, or no id: nothing is sent, and never a null over an id the back end has.
  if (token === '' || reg_id === undefined) return;
  const key = JSON.stringify([token, user_id, reg_id]);
  if (r.sent === key) return;
  r.sent = key;
  services.http.post_params(USER_REG_ID_PATH, { token, user_id, reg_id }).then(
    (answer) => {
      // The answer is not read; but one that never arrived lets the next report send again.
      if (answer === undefined && r.sent === key) r.sent = undefined;
    },
    (e: unknown) => {
      if (r.sent === key) r.sent = undefined;
      console.error(e);
    },
  );
}
