import type { UrlOpenerPort } from './port';

const TEL = /^tel:\+?[0-9][0-9-]{2,31}$/;

// Only telephone numbers are handed to the system; the hotline is the app's one use.
export const systemUrlOpener = {
  async canOpen(uri: string) {
    return TEL.test(uri) && typeof document !== 'undefined';
  },
  async open(uri: string) {
    if (!TEL.test(uri)) throw new Error(`refusing to open ${uri}`);
    // Natively the shell hands tel: navigation to the dialler; browsers do the same on phones.
    const a = document.createElement('a');
    a.href = uri;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
} satisfies UrlOpenerPort;
