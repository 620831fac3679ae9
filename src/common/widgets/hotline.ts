import { HOTLINE_NUMBER } from '../settings';
import type { UrlOpenerPort } from '../../platform/url_opener/port';

/** The hotline as a URI for the system's URL opener. */
export const HOTLINE_URI = `tel:${HOTLINE_NUMBER}`;

/**
 * Hands the hotline to the system's dialler. A device that cannot dial ends in an error that nobody
 * catches: it reaches the console, the user sees nothing.
 */
export async function dialHotline(opener: UrlOpenerPort): Promise<void> {
  if (!(await opener.canOpen(HOTLINE_URI))) throw new Error(`无法拨打 ${HOTLINE_URI}`);
  await opener.open(HOTLINE_URI);
}
