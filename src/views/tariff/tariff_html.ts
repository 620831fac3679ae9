import DOMPurify, { type Config } from 'dompurify';
import { isWebAddress } from '../../platform/web_view/port';

// The tariff is the back end's HTML, shown inside the app's own document: it may describe a page,
// never act in one. Our own instance, so the rules below touch no other use of the library.
const purifier = DOMPurify();

const CONFIG: Config = {
  // HTML only: no SVG or MathML, whose own linking and styling rules would need rules of their own.
  USE_PROFILES: { html: true },
  // A style element would restyle the whole app, forms would post somewhere; frames and plug-ins
  // would load other pages inside ours.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed'],
  // srcset would bring pictures past the address check below; the rest belong to forms and pings.
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping'],
  ALLOW_DATA_ATTR: false,
};

const LOADED_FROM = new Set(['src', 'poster']);

// Pictures and media load only from absolute http(s) addresses: no data:, file: or app-relative ones.
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (LOADED_FROM.has(data.attrName) && !isWebAddress(data.attrValue.trim())) data.keepAttr = false;
});
// A picture left without an address would show as a broken one.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
});

/**
 * The tariff's HTML made safe to render: no scripts, no event handlers, no javascript: or other
 * script addresses, no frames, plug-ins, forms or style sheets; pictures and media only from
 * absolute http(s) addresses (a picture without one is dropped).
 */
export function sanitizeTariffHtml(html: string): string {
  if (html === '') return '';
  return purifier.sanitize(html, CONFIG);
}
