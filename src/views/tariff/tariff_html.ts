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
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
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
  return nestHeadings(purifier.sanitize(html, CONFIG));
}

/**
 * The tariff's headings sit under the page's own title (its h1): the highest of them is heard as
 * level 2 and the rest keep their steps below it. Their tags, and so their look, stay as sent.
 */
function nestHeadings(safe: string): string {
  if (!/<h[1-6][\s>]/i.test(safe)) return safe;
  const box = document.createElement('div');
  box.innerHTML = safe;
  const headings = Array.from(box.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  const level = (h: Element) => Number(h.tagName.slice(1));
  const shift = 2 - Math.min(...headings.map(level));
  if (shift === 0) return safe;
  for (const h of headings) h.setAttribute('aria-level', String(Math.min(6, level(h) + shift)));
  return box.innerHTML;
}
