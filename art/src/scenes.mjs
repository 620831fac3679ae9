// Larger illustrations: the case showcase, the my page header, the empty list and the
// vehicle fallback. The scene functions are shared with the demo pictures (demo.mjs).
import {
  C,
  g,
  box,
  openBox,
  truck,
  van,
  mover,
  tree,
  cloud,
  building,
  house,
  sofa,
  plant,
  lamp,
  desk,
  chair,
  speedLines,
  trolley,
  heart,
  hills,
  pin,
  markShape,
} from '../lib/kit.mjs';
import { hanzi } from '../lib/glyphs.mjs';

const IMG = 'public/assets/images';

const at = (body, x, y, s = 1, flip = false) => g(body, `translate(${x} ${y}) scale(${flip ? -s : s} ${s})`);

/** A vehicle on a soft backdrop with a ground shadow: the vehicle pictures, 320 × 160. */
export function vehicleCard(kind, { backdrop = C.redPale } = {}) {
  // Drawn to one scale of the real sizes: the small van is visibly the smallest.
  const v = {
    small: { draw: van({ size: 'small', body: C.red, accent: C.white }), w: 156, h: 92, s: 1.2 },
    medium: { draw: van({ size: 'medium' }), w: 208, h: 102, s: 1.2 },
    truck: { draw: truck(), w: 220, h: 112, s: 1.2 },
  }[kind];
  const x = 160 - (v.w * v.s) / 2;
  const ground = 144;
  const y = ground - v.h * v.s;
  return (
    `<circle cx="168" cy="82" r="66" fill="${backdrop}"/>` +
    `<circle cx="64" cy="44" r="5" fill="${backdrop}"/><circle cx="276" cy="34" r="8" fill="${backdrop}"/><circle cx="262" cy="60" r="3.5" fill="${backdrop}"/>` +
    `<path d="M26 ${ground} H294" stroke="${C.greyLight}" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="160" cy="${ground}" rx="${(v.w * v.s) / 2}" ry="5" fill="#000" opacity="0.08"/>` +
    at(v.draw, x, y, v.s)
  );
}

// A generic vehicle for orders without a picture: truck and boxes, no particular type.
function fallbackVehicle() {
  const s = 0.96;
  return (
    `<circle cx="150" cy="80" r="64" fill="${C.greyPale}"/>` +
    `<circle cx="258" cy="40" r="7" fill="${C.greyPale}"/><circle cx="50" cy="50" r="4" fill="${C.greyPale}"/>` +
    `<path d="M20 144 H300" stroke="${C.greyLight}" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="140" cy="144" rx="108" ry="5" fill="#000" opacity="0.07"/>` +
    at(truck({ cab: C.navy }), 34, 144 - 112 * s, s) +
    box(256, 124, 24, 20, { d: 9 }) +
    box(262, 104, 18, 16, { d: 7 })
  );
}

// Banners of the four moving types, 375 × 150.
export function homeMove() {
  return (
    `<rect width="375" height="150" fill="#FFF1EB"/>` +
    `<circle cx="330" cy="34" r="16" fill="${C.sun}"/>` +
    cloud(40, 40, 0.7) +
    cloud(220, 30, 0.5) +
    `<rect y="128" width="375" height="22" fill="${C.redPale}"/>` +
    tree(22, 130, 0.75) +
    house(40, 130, 92) +
    box(140, 112, 18, 16, { d: 7 }) +
    box(142, 97, 14, 13, { d: 6 }) +
    at(mover({ pose: 'carry' }), 186, 132, 0.95) +
    at(truck(), 222, 130 - 112 * 0.64, 0.64)
  );
}

export function officeMove() {
  return (
    `<rect width="375" height="150" fill="#E9EFF9"/>` +
    cloud(150, 34, 0.6) +
    building(14, 130, 64, 118, { fill: '#C9D6EE', win: C.white, cols: 3 }) +
    building(82, 130, 48, 84, { fill: '#B3C4E4', win: '#EAF0FA', cols: 2 }) +
    `<rect y="128" width="375" height="22" fill="#D3DDEF"/>` +
    at(desk(), 134, 130, 0.8) +
    at(chair(), 200, 130, 0.85) +
    at(mover({ pose: 'push' }), 226, 132, 0.95) +
    at(trolley(), 244, 130, 0.95) +
    at(truck({ cab: C.navy, stripe: C.red }), 284, 130 - 112 * 0.4, 0.4)
  );
}

export function longDistance() {
  return (
    `<rect width="375" height="150" fill="#E6F0FB"/>` +
    `<circle cx="246" cy="96" r="20" fill="${C.sun}"/>` +
    hills(0, 375, 120, 56, '#CBDDF2') +
    hills(120, 375, 120, 34, '#B6CFEC') +
    `<path d="M52 58 Q187 -6 322 58" fill="none" stroke="${C.navy}" stroke-width="2.4" stroke-dasharray="2 7" stroke-linecap="round"/>` +
    pin(52, 66, 9, C.green) +
    pin(322, 66, 9, C.red) +
    `<rect y="118" width="375" height="32" fill="${C.road}"/>` +
    `<path d="M0 134 H375" stroke="${C.white}" stroke-width="2.5" stroke-dasharray="16 12" opacity="0.8"/>` +
    speedLines(120, 96, C.navy, 0.35) +
    at(truck(), 130, 134 - 112 * 0.52, 0.52)
  );
}

export function smallItems() {
  return (
    `<rect width="375" height="150" fill="#FFF6E3"/>` +
    `<circle cx="60" cy="36" r="14" fill="${C.sun}" opacity="0.8"/>` +
    cloud(250, 36, 0.6) +
    `<rect y="128" width="375" height="22" fill="#FBE6BF"/>` +
    at(lamp(), 40, 130, 0.9) +
    at(plant(), 74, 130, 1) +
    box(96, 110, 20, 18, { d: 8 }) +
    box(122, 114, 16, 14, { d: 6 }) +
    at(mover({ pose: 'wave' }), 158, 132, 0.95) +
    at(van({ size: 'small' }), 196, 130 - 96 * 0.8, 0.8)
  );
}

// The case page: a header and four scenes of our work, one under the other.
function caseHeader() {
  return (
    `<rect width="375" height="210" fill="${C.red}"/>` +
    `<circle cx="40" cy="30" r="70" fill="#fff" opacity="0.07"/>` +
    `<circle cx="350" cy="170" r="90" fill="#fff" opacity="0.06"/>` +
    `<rect x="42" y="54" width="72" height="72" rx="18" fill="${C.white}"/>` +
    at(markShape(C.red, C.white), 46, 54, 0.72) +
    hanzi('迁悦', { x: 130, y: 62, size: 56, colour: C.white, weight: 11 }) +
    `<rect x="130" y="134" width="40" height="4" rx="2" fill="#fff" opacity="0.7"/>` +
    box(250, 176, 26, 22, { d: 10 }) +
    box(282, 180, 20, 18, { d: 8 }) +
    box(254, 156, 18, 18, { d: 8 }) +
    `<rect y="196" width="375" height="14" fill="#fff" opacity="0.12"/>` +
    at(truck({ body: C.white, cab: C.navy }), 40, 198 - 112 * 0.36, 0.36) +
    speedLines(36, 166, C.white, 0.6)
  );
}

function packing() {
  // indoors: the living room being packed
  return (
    `<rect width="343" height="190" fill="#FFF3EC"/>` +
    `<rect x="26" y="26" width="78" height="64" rx="4" fill="${C.white}"/><rect x="32" y="32" width="66" height="52" rx="2" fill="${C.glass}"/>` +
    `<path d="M65 32 V84 M32 58 H98" stroke="${C.white}" stroke-width="3"/>` +
    `<path d="M20 22 H110" stroke="${C.trunk}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M22 24 Q30 60 24 96 H34 Q38 60 34 24 Z M108 24 Q100 60 106 96 H96 Q92 60 96 24 Z" fill="${C.redSoft}"/>` +
    `<rect x="150" y="36" width="40" height="30" rx="3" fill="${C.navyPale}" stroke="${C.trunk}" stroke-width="3"/>` +
    `<path d="M156 60 L166 48 L174 56 L180 50 L186 60 Z" fill="${C.leaf}"/>` +
    `<rect y="150" width="343" height="40" fill="#E8C4A0"/>` +
    `<path d="M0 166 H343 M70 150 V166 M190 150 V166 M290 150 V166 M130 166 V190 M250 166 V190" stroke="#D9AE86" stroke-width="2"/>` +
    at(sofa(C.navyMid), 24, 152, 1.25) +
    at(lamp(), 130, 152, 1.1) +
    at(plant(), 318, 152, 1) +
    box(236, 124, 34, 28, { d: 12 }) +
    box(274, 128, 28, 24, { d: 10 }) +
    box(240, 98, 26, 24, { d: 10 }) +
    at(mover({ pose: 'carry' }), 194, 154, 1.2)
  );
}

function loading() {
  // outside the flats: carrying boxes into the truck
  return (
    `<rect width="343" height="190" fill="${C.sky}"/>` +
    cloud(130, 40, 0.7) +
    `<circle cx="300" cy="36" r="16" fill="${C.sun}"/>` +
    building(14, 156, 86, 138, { fill: '#CBD8EE', win: C.white, cols: 3 }) +
    `<rect x="44" y="130" width="26" height="26" rx="2" fill="${C.navy}"/>` +
    `<rect y="154" width="343" height="36" fill="#D5DFEE"/>` +
    tree(112, 156, 0.8) +
    at(mover({ pose: 'carry' }), 140, 158, 1.05) +
    at(mover({ pose: 'carry', shirt: C.navyMid }), 178, 158, 1.05) +
    `<path d="M196 158 L214 142 H222" stroke="${C.greyMid}" stroke-width="5" stroke-linecap="round"/>` +
    at(truck(), 216, 158 - 112 * 0.56, 0.56)
  );
}

function office() {
  // indoors: an office on the move
  return (
    `<rect width="343" height="190" fill="#EAF0FA"/>` +
    `<rect x="20" y="22" width="150" height="80" rx="4" fill="${C.white}"/>` +
    `<rect x="26" y="28" width="44" height="68" fill="${C.glass}"/><rect x="73" y="28" width="44" height="68" fill="${C.glass}"/><rect x="120" y="28" width="44" height="68" fill="${C.glass}"/>` +
    `<path d="M32 86 L62 40 M80 90 L110 44" stroke="${C.white}" stroke-width="5" opacity="0.6"/>` +
    `<circle cx="226" cy="48" r="17" fill="${C.white}" stroke="${C.navy}" stroke-width="3"/>` +
    `<path d="M226 38 V48 L233 52" fill="none" stroke="${C.navy}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M262 70 H322" stroke="${C.trunk}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="268" y="46" width="8" height="24" rx="1" fill="${C.red}"/><rect x="278" y="50" width="8" height="20" rx="1" fill="${C.navy}"/><rect x="288" y="44" width="8" height="26" rx="1" fill="${C.sun}"/>` +
    `<path d="M300 70 L306 48 L314 50 L308 70" fill="${C.leaf}"/>` +
    `<rect y="150" width="343" height="40" fill="#CDD6E4"/>` +
    at(desk(), 20, 152, 1.15) +
    at(chair(C.navyMid), 118, 152, 1.05) +
    at(plant(), 320, 152, 1.1) +
    at(mover({ pose: 'push' }), 180, 154, 1.15) +
    at(trolley(), 200, 152, 1.15) +
    box(262, 128, 28, 24, { d: 10 })
  );
}

function arrival() {
  // the new home: unloaded, and everyone is happy
  return (
    `<rect width="343" height="190" fill="#FFF1EB"/>` +
    `<circle cx="300" cy="34" r="14" fill="${C.sun}"/>` +
    cloud(190, 40, 0.65) +
    `<rect y="154" width="343" height="36" fill="${C.redPale}"/>` +
    tree(30, 156, 0.9) +
    house(56, 156, 106, { roof: C.red, door: C.navy }) +
    heart(150, 46, 10) +
    box(170, 136, 20, 18, { d: 8 }) +
    at(mover({ pose: 'wave', shirt: C.navyMid, cap: false }), 206, 158, 1) +
    at(mover({ pose: 'stand', shirt: '#FFB13B', cap: false, hair: '#6B4A3A' }), 228, 158, 0.82) +
    at(truck(), 248, 156 - 112 * 0.42, 0.42)
  );
}

function caseCard(y, n, scene) {
  const id = `c${n}`;
  return (
    `<defs><clipPath id="${id}"><rect x="16" y="${y}" width="343" height="190" rx="14"/></clipPath></defs>` +
    `<rect x="16" y="${y + 3}" width="343" height="190" rx="14" fill="#000" opacity="0.05"/>` +
    `<g clip-path="url(#${id})">${at(scene(), 16, y)}</g>` +
    `<circle cx="40" cy="${y + 24}" r="14" fill="${C.red}"/>` +
    hanzi(String(n), { x: 34, y: y + 15, size: 18, colour: C.white, weight: 13 })
  );
}

function showcase() {
  const scenes = [packing, loading, office, arrival];
  return (
    `<rect width="375" height="1090" fill="#F5F5F5"/>` + caseHeader() + scenes.map((s, i) => caseCard(226 + i * 214, i + 1, s)).join('')
  );
}

function header() {
  return (
    `<rect width="375" height="150" fill="${C.red}"/>` +
    `<circle cx="330" cy="20" r="80" fill="#fff" opacity="0.07"/>` +
    `<circle cx="24" cy="132" r="50" fill="#fff" opacity="0.05"/>` +
    cloud(30, 48, 0.6, 'rgba(255,255,255,0.2)') +
    cloud(200, 36, 0.45, 'rgba(255,255,255,0.15)') +
    [
      [0, 46, 38],
      [34, 70, 34],
      [64, 54, 44],
      [104, 82, 36],
      [136, 60, 46],
      [278, 64, 40],
      [314, 90, 34],
      [344, 58, 40],
    ]
      .map(([x, h, w]) => building(x, 150, w, h, { fill: '#FF3F24', win: '#FF6C52', cols: 2 }))
      .join('') +
    `<rect y="136" width="375" height="14" fill="#E81600"/>` +
    speedLines(196, 104, C.white, 0.7) +
    at(truck(), 200, 140 - 112 * 0.36, 0.36)
  );
}

function empty() {
  return (
    `<ellipse cx="100" cy="138" rx="70" ry="9" fill="#000" opacity="0.06"/>` +
    `<circle cx="40" cy="44" r="5" fill="none" stroke="${C.greyMid}" stroke-width="2"/>` +
    `<path d="M160 30 v10 M155 35 h10" stroke="${C.redSoft}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<circle cx="150" cy="64" r="2.5" fill="${C.greyMid}"/>` +
    `<path d="M36 104 h14 M30 114 h10" stroke="${C.greyMid}" stroke-width="2.4" stroke-linecap="round"/>` +
    openBox(66, 86, 58, 48) +
    `<path d="M88 50 q4 -10 12 -6 q6 -10 14 -2" fill="none" stroke="${C.greyMid}" stroke-width="2" stroke-linecap="round" stroke-dasharray="1 5"/>`
  );
}

export default [
  {
    file: `${IMG}/img.png`,
    w: 375,
    h: 1090,
    scale: 3,
    use: 'case page, the tall showcase picture at full screen width',
    svg: showcase(),
  },
  { file: `${IMG}/top.png`, w: 375, h: 150, scale: 3, use: 'my page, the header picture across the top', svg: header() },
  {
    file: `${IMG}/tu.png`,
    w: 200,
    h: 160,
    scale: 3,
    use: 'empty order lists (centred on grey) and the lower part of the my page: an empty box',
    svg: empty(),
  },
  {
    file: `${IMG}/image02.png`,
    w: 320,
    h: 160,
    scale: 3,
    use: 'order details, vehicle picture when the order has none (fitted into the 160-high box)',
    svg: fallbackVehicle(),
  },
];
