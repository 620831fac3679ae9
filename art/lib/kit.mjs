// The shared pieces of our illustration style: one palette and a handful of flat,
// rounded shapes (trucks, vans, boxes, movers, furniture, city) that every scene reuses.

export const C = {
  red: '#FF1900',
  redDark: '#CC1400',
  redSoft: '#FF5A3C',
  redPale: '#FFE3DC',
  redMist: '#FFF4F0',
  navy: '#1C366B',
  navyMid: '#2D4C8A',
  navyPale: '#DCE4F2',
  grey: '#999999',
  greyMid: '#C4C4C4',
  greyLight: '#E4E4E4',
  greyPale: '#F4F4F4',
  ink: '#333333',
  white: '#FFFFFF',
  card: '#E9B47C',
  cardTop: '#F4CD9C',
  cardSide: '#D39A5E',
  tape: '#C7823F',
  green: '#22B35E',
  greenDark: '#178A46',
  blue: '#1D74FF',
  sky: '#EAF2FC',
  glass: '#BFD9F2',
  skin: '#F5C7A6',
  hair: '#3C2B25',
  tyre: '#2A2E38',
  hub: '#D8DCE2',
  road: '#5A616E',
  leaf: '#5CBF7A',
  leafDark: '#3FA05F',
  trunk: '#9A6A45',
  sun: '#FFC247',
};

export const g = (body, t = '') => (t ? `<g transform="${t}">${body}</g>` : `<g>${body}</g>`);

/** A cardboard box drawn in oblique view; (x, y) is the front face's top left. */
export function box(x, y, w, h, { d = w * 0.35, tape = true } = {}) {
  const dx = d * 0.7;
  const dy = d * 0.5;
  const top = `M${x} ${y} L${x + dx} ${y - dy} H${x + w + dx} L${x + w} ${y} Z`;
  const side = `M${x + w} ${y} L${x + w + dx} ${y - dy} V${y + h - dy} L${x + w} ${y + h} Z`;
  const tw = Math.max(w * 0.16, 2);
  const tapeTop = tape
    ? `<path d="M${x + w / 2 - tw / 2} ${y} L${x + w / 2 - tw / 2 + dx} ${y - dy} H${x + w / 2 + tw / 2 + dx} L${x + w / 2 + tw / 2} ${y} Z" fill="${C.tape}"/>` +
      `<rect x="${x + w / 2 - tw / 2}" y="${y}" width="${tw}" height="${h * 0.32}" fill="${C.tape}"/>`
    : '';
  const label = `<rect x="${x + w * 0.12}" y="${y + h * 0.58}" width="${w * 0.3}" height="${h * 0.18}" rx="${h * 0.03}" fill="${C.white}" opacity="0.75"/>`;
  return `<path d="${side}" fill="${C.cardSide}"/><path d="${top}" fill="${C.cardTop}"/><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.card}"/>${tapeTop}${label}`;
}

/** An open, empty box seen from the front with its flaps up. (x, y) is the front top left. */
export function openBox(x, y, w, h) {
  const d = w * 0.42;
  const dx = d * 0.7;
  const dy = d * 0.5;
  const back = `M${x + dx} ${y - dy} H${x + w + dx} V${y + h - dy} H${x + dx} Z`;
  const inside = `M${x} ${y} L${x + dx} ${y - dy} H${x + w + dx} L${x + w} ${y} Z`;
  const side = `M${x + w} ${y} L${x + w + dx} ${y - dy} V${y + h - dy} L${x + w} ${y + h} Z`;
  const flapBack = `M${x + dx} ${y - dy} L${x + dx + w * 0.12} ${y - dy - h * 0.42} H${x + w + dx - w * 0.12} L${x + w + dx} ${y - dy} Z`;
  const flapLeft = `M${x} ${y} L${x + dx} ${y - dy} L${x - w * 0.1} ${y - dy - h * 0.25} L${x - w * 0.3} ${y - h * 0.12} Z`;
  const flapRight = `M${x + w} ${y} L${x + w + dx} ${y - dy} L${x + w + dx + w * 0.3} ${y - dy - h * 0.08} L${x + w + w * 0.26} ${y + h * 0.06} Z`;
  return (
    `<path d="${flapBack}" fill="${C.cardSide}"/>` +
    `<path d="${back}" fill="${C.cardSide}"/>` +
    `<path d="${inside}" fill="#B97F45"/>` +
    `<path d="${flapLeft}" fill="${C.cardTop}"/>` +
    `<path d="${flapRight}" fill="${C.cardSide}"/>` +
    `<path d="${side}" fill="${C.cardSide}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.card}"/>`
  );
}

export function wheel(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.tyre}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.48}" fill="${C.hub}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.16}" fill="${C.tyre}"/>`;
}

/** Our mark: a house with a smile for a door, moving to the right. Drawn in a 100 box. */
export function markShape(colour, smile) {
  return (
    `<path d="M24 50 L50 27 L76 50 V78 Q76 82 72 82 H28 Q24 82 24 78 Z" fill="${colour}" stroke="${colour}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M38 60 Q50 72 62 60" fill="none" stroke="${smile}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M6 50 H15 M10 62 H17 M4 74 H15" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** The app mark on a red rounded square, in a 100 box. */
export function mark() {
  return `<rect x="0" y="0" width="100" height="100" rx="24" fill="${C.red}"/>` + g(markShape(C.white, C.red), 'translate(6 0)');
}

/**
 * A box truck facing right, 220 × 112 at scale 1, wheels standing on y = 112.
 * `body` is the cargo box colour, `cab` the cab colour.
 */
export function truck({ body = C.white, cab = C.red, stripe = C.red, logo = true } = {}) {
  return (
    `<rect x="0" y="0" width="144" height="88" rx="6" fill="${body}"/>` +
    `<rect x="0" y="58" width="144" height="10" fill="${stripe}"/>` +
    (logo ? g(markShape(stripe, body), 'translate(46 6) scale(0.5)') : '') +
    `<rect x="0" y="0" width="144" height="88" rx="6" fill="none" stroke="#000" stroke-opacity="0.06" stroke-width="2"/>` +
    `<path d="M146 26 H188 Q197 26 202 34 L216 58 Q218 62 218 66 V92 H146 Z" fill="${cab}"/>` +
    `<path d="M154 34 H186 Q190 34 192 38 L202 56 H154 Z" fill="${C.glass}"/>` +
    `<path d="M172 62 H182" stroke="#000" stroke-opacity="0.25" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="211" y="68" width="7" height="8" rx="2" fill="${C.sun}"/>` +
    `<rect x="4" y="86" width="206" height="6" rx="3" fill="${C.tyre}"/>` +
    `<rect x="206" y="84" width="14" height="8" rx="3" fill="${C.navy}"/>` +
    wheel(40, 96, 16) +
    wheel(72, 96, 16) +
    wheel(186, 96, 16)
  );
}

/** A van facing right. 'small' is a short, tall micro-van, 'medium' a long van with a short bonnet. */
export function van({ size = 'medium', body = C.white, accent = C.red, trim = C.navy } = {}) {
  const outline = body === C.white ? ` stroke="#000" stroke-opacity="0.1" stroke-width="2"` : '';
  const arch = body === C.white ? '#E3E6EB' : '#00000033';
  if (size === 'small') {
    // 156 × 92, wheels on y = 92
    return (
      `<path d="M10 6 Q10 2 16 2 H126 Q134 2 137 8 L149 34 Q152 39 152 45 V74 Q152 78 148 78 H8 Q4 78 4 74 V12 Q4 6 10 6 Z" fill="${body}"${outline}/>` +
      `<rect x="14" y="10" width="32" height="24" rx="3" fill="${C.glass}"/><rect x="52" y="10" width="34" height="24" rx="3" fill="${C.glass}"/>` +
      `<path d="M94 10 H127 Q131 10 133 14 L142 34 H94 Z" fill="${C.glass}"/>` +
      `<path d="M90 6 V76 M50 38 V76" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>` +
      `<rect x="4" y="44" width="148" height="8" fill="${accent}"/>` +
      `<path d="M100 60 H108" stroke="#000" stroke-opacity="0.25" stroke-width="3" stroke-linecap="round"/>` +
      `<rect x="145" y="55" width="7" height="7" rx="2" fill="${C.sun}"/>` +
      `<circle cx="34" cy="78" r="15" fill="${arch}"/><circle cx="122" cy="78" r="15" fill="${arch}"/>` +
      `<rect x="0" y="70" width="12" height="8" rx="3" fill="${trim}"/><rect x="144" y="70" width="12" height="8" rx="3" fill="${trim}"/>` +
      wheel(34, 80, 12) +
      wheel(122, 80, 12)
    );
  }
  // 208 × 102, wheels on y = 102
  return (
    `<path d="M8 4 H148 Q156 4 160 10 L176 36 L194 42 Q204 46 204 56 V84 Q204 88 200 88 H8 Q4 88 4 84 V8 Q4 4 8 4 Z" fill="${body}"${outline}/>` +
    `<rect x="14" y="12" width="34" height="24" rx="3" fill="${C.glass}"/><rect x="54" y="12" width="34" height="24" rx="3" fill="${C.glass}"/><rect x="94" y="12" width="34" height="24" rx="3" fill="${C.glass}"/>` +
    `<path d="M136 12 H150 Q155 12 158 17 L170 38 H136 Z" fill="${C.glass}"/>` +
    `<path d="M132 6 V86 M92 40 V86" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>` +
    `<rect x="4" y="52" width="200" height="9" fill="${accent}"/>` +
    `<rect x="4" y="61" width="200" height="3" fill="${trim}"/>` +
    g(markShape(accent, body), 'translate(88 64) scale(0.2)') +
    `<path d="M144 72 H152" stroke="#000" stroke-opacity="0.25" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="197" y="66" width="7" height="8" rx="2" fill="${C.sun}"/>` +
    `<circle cx="42" cy="88" r="16" fill="${arch}"/><circle cx="166" cy="88" r="16" fill="${arch}"/>` +
    `<rect x="0" y="80" width="14" height="8" rx="3" fill="${trim}"/><rect x="196" y="80" width="12" height="8" rx="3" fill="${trim}"/>` +
    wheel(42, 90, 13) +
    wheel(166, 90, 13)
  );
}

/**
 * A mover in the company's red cap and shirt, about 64 tall, feet on y = 0, facing right.
 * pose: 'stand' | 'carry' (a box held at the chest) | 'wave'
 */
export function mover({ pose = 'stand', shirt = C.red, trousers = C.navy, skin = C.skin, hair = C.hair, cap = true } = {}) {
  const legs =
    pose === 'carry' || pose === 'push'
      ? `<path d="M-5 -24 L-9 -2 M5 -24 L11 -2" stroke="${trousers}" stroke-width="7" stroke-linecap="round"/>`
      : `<path d="M-4 -24 V-2 M4 -24 V-2" stroke="${trousers}" stroke-width="7" stroke-linecap="round"/>`;
  const shoes =
    pose === 'carry' || pose === 'push'
      ? `<path d="M-13 -1 H-5 M8 -1 H16" stroke="${C.tyre}" stroke-width="4" stroke-linecap="round"/>`
      : `<path d="M-8 -1 H-1 M2 -1 H10" stroke="${C.tyre}" stroke-width="4" stroke-linecap="round"/>`;
  const torso = `<path d="M-9 -46 Q-9 -50 -5 -50 H5 Q9 -50 9 -46 L10 -22 H-10 Z" fill="${shirt}"/>`;
  const head =
    `<circle cx="0" cy="-58" r="7.5" fill="${skin}"/>` +
    (cap
      ? `<path d="M-8 -58 Q-8 -67 0 -67 Q8 -67 8 -58 Z" fill="${C.red}"/><path d="M4 -59 H12" stroke="${C.red}" stroke-width="3" stroke-linecap="round"/>`
      : `<path d="M-8 -57 Q-8 -67 1 -67 Q8 -66 8 -59 Q2 -62 -3 -60 Z" fill="${hair}"/>`) +
    `<circle cx="3.5" cy="-57" r="1" fill="${C.ink}"/>`;
  let arms;
  let extra = '';
  if (pose === 'carry') {
    extra = box(4, -50, 20, 17, { d: 7 });
    arms = `<path d="M-4 -44 L8 -36 L22 -36" stroke="${skin}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else if (pose === 'push') {
    arms = `<path d="M-5 -44 L6 -38 L16 -40" stroke="${skin}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else if (pose === 'wave') {
    arms = `<path d="M-8 -44 L-12 -28 M8 -45 L16 -56 L18 -64" stroke="${skin}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else {
    arms = `<path d="M-8 -44 L-11 -27 M8 -44 L11 -27" stroke="${skin}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  }
  return legs + shoes + torso + head + extra + arms;
}

export function tree(x, y, s = 1) {
  return g(
    `<rect x="-3" y="-26" width="6" height="26" rx="2" fill="${C.trunk}"/>` +
      `<circle cx="0" cy="-40" r="18" fill="${C.leaf}"/><circle cx="-10" cy="-30" r="11" fill="${C.leafDark}"/><circle cx="10" cy="-28" r="10" fill="${C.leaf}"/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

export function cloud(x, y, s = 1, fill = C.white) {
  return g(
    `<path d="M0 0 Q0 -14 14 -14 Q18 -28 34 -26 Q44 -36 56 -26 Q72 -26 72 -10 Q80 -8 80 0 Z" fill="${fill}"/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

/** A block of flats: (x, y) bottom left, w × h, windows in a grid. */
export function building(x, y, w, h, { fill = C.navyPale, win = C.white, cols = 3, roof = true } = {}) {
  const top = y - h;
  const pad = w * 0.14;
  const ww = (w - pad * 2) / (cols * 2 - 1);
  const rows = Math.max(1, Math.floor((h - pad * 2) / (ww * 2.4)));
  let windows = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      windows += `<rect x="${(x + pad + c * ww * 2).toFixed(2)}" y="${(top + pad + r * ww * 2.4).toFixed(2)}" width="${ww.toFixed(2)}" height="${(ww * 1.4).toFixed(2)}" rx="${(ww * 0.15).toFixed(2)}" fill="${win}"/>`;
    }
  }
  const cap = roof ? `<rect x="${x - 2}" y="${top - 4}" width="${w + 4}" height="6" rx="2" fill="${fill}"/>` : '';
  return `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${fill}"/>${cap}${windows}`;
}

/** A small house: (x, y) bottom left, w wide. */
export function house(x, y, w, { wall = C.white, roof = C.red, door = C.navy } = {}) {
  const h = w * 0.62;
  const top = y - h;
  return (
    `<path d="M${x - w * 0.08} ${top + 2} L${x + w / 2} ${top - w * 0.42} L${x + w * 1.08} ${top + 2} Z" fill="${roof}" stroke="${roof}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<rect x="${x + w * 0.4}" y="${y - h * 0.56}" width="${w * 0.2}" height="${h * 0.56}" rx="2" fill="${door}"/>` +
    `<rect x="${x + w * 0.1}" y="${top + h * 0.22}" width="${w * 0.2}" height="${w * 0.16}" rx="2" fill="${C.glass}"/>` +
    `<rect x="${x + w * 0.7}" y="${top + h * 0.22}" width="${w * 0.2}" height="${w * 0.16}" rx="2" fill="${C.glass}"/>`
  );
}

/** A two-seat sofa, 70 × 38, standing on y = 0. */
export function sofa(colour = C.navyMid) {
  return (
    `<rect x="6" y="-38" width="58" height="24" rx="7" fill="${colour}"/>` +
    `<rect x="0" y="-24" width="70" height="16" rx="6" fill="${colour}"/>` +
    `<rect x="10" y="-24" width="50" height="8" rx="3" fill="#fff" opacity="0.18"/>` +
    `<path d="M6 -8 V0 M64 -8 V0" stroke="${C.tyre}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/** A potted plant, about 40 tall, standing on y = 0. */
export function plant() {
  return (
    `<path d="M-9 -14 H9 L7 0 H-7 Z" fill="${C.redSoft}"/>` +
    `<path d="M0 -14 Q-14 -24 -12 -38 Q0 -30 0 -14 Q2 -34 10 -42 Q16 -26 0 -14" fill="${C.leaf}"/>`
  );
}

/** A floor lamp, about 70 tall, standing on y = 0. */
export function lamp() {
  return (
    `<path d="M-14 -58 H14 L8 -72 H-8 Z" fill="${C.sun}"/>` +
    `<path d="M0 -58 V-2" stroke="${C.ink}" stroke-width="3"/><path d="M-9 -1 H9" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/** An office desk with a screen, 70 × 52, standing on y = 0. */
export function desk() {
  return (
    `<rect x="0" y="-30" width="70" height="6" rx="2" fill="${C.trunk}"/>` +
    `<path d="M6 -24 V0 M64 -24 V0" stroke="${C.trunk}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="16" y="-54" width="32" height="20" rx="3" fill="${C.ink}"/><rect x="19" y="-51" width="26" height="14" rx="1" fill="${C.glass}"/>` +
    `<path d="M32 -34 V-30 M26 -30 H38" stroke="${C.ink}" stroke-width="3"/>`
  );
}

/** An office chair, about 44 tall, standing on y = 0. */
export function chair(colour = C.navy) {
  return (
    `<rect x="-10" y="-44" width="20" height="22" rx="6" fill="${colour}"/>` +
    `<rect x="-12" y="-22" width="24" height="7" rx="3" fill="${colour}"/>` +
    `<path d="M0 -15 V-4 M-10 -2 H10" stroke="${C.ink}" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** A road band from x0 to x1 with its top at y, and a dashed centre line. */
export function road(x0, x1, y, h = 22) {
  return (
    `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="${h}" fill="${C.road}"/>` +
    `<path d="M${x0} ${y + h / 2} H${x1}" stroke="${C.white}" stroke-width="2.5" stroke-dasharray="14 12" opacity="0.8"/>`
  );
}

/** Motion lines behind a vehicle, ending at x. */
export function speedLines(x, y, colour = C.white, opacity = 0.7) {
  return `<path d="M${x - 34} ${y} H${x} M${x - 24} ${y + 14} H${x - 4} M${x - 40} ${y + 28} H${x - 8}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="4" stroke-linecap="round"/>`;
}

/** A hand trolley with two boxes, handle at the left, standing on y = 0. */
export function trolley() {
  return (
    box(4, -46, 24, 20, { d: 8 }) +
    box(4, -26, 24, 22, { d: 8, tape: false }) +
    `<path d="M-2 -58 Q-2 -62 2 -62 M2 -62 V-4 H30" fill="none" stroke="${C.ink}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    wheel(6, -2, 6)
  );
}

/** A heart, centred on (x, y), about 2r wide. */
export function heart(x, y, r, fill = C.red) {
  return `<path d="M${x} ${y + r * 0.9} C${x - r * 1.6} ${y - r * 0.1} ${x - r * 0.9} ${y - r * 1.3} ${x} ${y - r * 0.45} C${x + r * 0.9} ${y - r * 1.3} ${x + r * 1.6} ${y - r * 0.1} ${x} ${y + r * 0.9} Z" fill="${fill}"/>`;
}

/** A range of soft hills between x0 and x1 on the baseline y. */
export function hills(x0, x1, y, h, fill) {
  const w = x1 - x0;
  return `<path d="M${x0} ${y} Q${x0 + w * 0.12} ${y - h * 0.7} ${x0 + w * 0.25} ${y - h * 0.55} Q${x0 + w * 0.4} ${y - h * 1.05} ${x0 + w * 0.58} ${y - h * 0.6} Q${x0 + w * 0.75} ${y - h * 0.2} ${x0 + w * 0.86} ${y - h * 0.8} Q${x0 + w * 0.95} ${y - h * 0.9} ${x1} ${y - h * 0.5} V${y} Z" fill="${fill}"/>`;
}

/** A map pin standing on (x, y), r its head radius. */
export function pin(x, y, r, fill = C.red) {
  return `<path d="M${x} ${y} Q${x - r} ${y - r * 1.2} ${x - r} ${y - r * 1.9} A${r} ${r} 0 1 1 ${x + r} ${y - r * 1.9} Q${x + r} ${y - r * 1.2} ${x} ${y} Z" fill="${fill}"/><circle cx="${x}" cy="${y - r * 1.9}" r="${r * 0.42}" fill="${C.white}"/>`;
}
