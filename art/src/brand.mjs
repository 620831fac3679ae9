// The name and the mark: splash, login logo and the home page's title logo.
import { C, g, markShape, truck, box, mover, tree, cloud, building, road, speedLines } from '../lib/kit.mjs';
import { hanzi } from '../lib/glyphs.mjs';

const IMG = 'public/assets/images';

/** The two characters, centred on cx. */
function name(cx, y, size, colour, weight) {
  const width = size * 2 + size * 0.12;
  return hanzi('迁悦', { x: cx - width / 2, y, size, colour, weight });
}

function skyline(y, fill) {
  const blocks = [
    [0, 70, 44],
    [40, 110, 38],
    [74, 84, 50],
    [120, 136, 40],
    [156, 96, 56],
    [208, 122, 42],
    [246, 80, 52],
    [294, 150, 40],
    [330, 100, 48],
  ];
  return blocks.map(([x, h, w]) => building(x, y, w, h, { fill, win: '#FF7A63', cols: w > 45 ? 3 : 2 })).join('');
}

function welcome() {
  const W = 375;
  const ground = 704;
  const s = 0.92;
  return (
    `<rect width="${W}" height="812" fill="${C.red}"/>` +
    `<circle cx="332" cy="96" r="150" fill="#fff" opacity="0.07"/>` +
    `<circle cx="30" cy="430" r="96" fill="#fff" opacity="0.05"/>` +
    `<circle cx="300" cy="470" r="30" fill="#fff" opacity="0.06"/>` +
    cloud(34, 150, 0.8, 'rgba(255,255,255,0.18)') +
    cloud(262, 520, 0.9, 'rgba(255,255,255,0.16)') +
    // mark and name
    `<rect x="135.5" y="186" width="104" height="104" rx="26" fill="${C.white}"/>` +
    g(markShape(C.red, C.white), 'translate(142 187) scale(1.04)') +
    name(187.5, 318, 62, C.white, 11) +
    `<rect x="167.5" y="404" width="40" height="4" rx="2" fill="#fff" opacity="0.7"/>` +
    // the town and the road
    skyline(ground, '#FF3F24') +
    `<rect x="0" y="${ground}" width="${W}" height="${812 - ground}" fill="${C.redMist}"/>` +
    road(0, W, ground + 28, 30) +
    tree(352, ground + 22, 0.7) +
    speedLines(46, ground - 26, C.white, 0.8) +
    g(truck({ cab: C.navy }), `translate(50 ${ground + 58 - 112 * s}) scale(${s})`) +
    box(300, ground + 2, 26, 22, { d: 10 }) +
    box(304, ground - 18, 20, 18, { d: 8 }) +
    g(mover({ pose: 'carry' }), `translate(270 ${ground + 24}) scale(0.72)`) +
    `<rect x="0" y="${ground + 58}" width="${W}" height="${812 - ground - 58}" fill="${C.redMist}"/>` +
    `<path d="M150 ${ground + 86} h75" stroke="${C.redPale}" stroke-width="3" stroke-linecap="round"/>`
  );
}

export default [
  {
    file: `${IMG}/welcome.png`,
    w: 375,
    h: 812,
    scale: 3,
    use: 'welcome page, the full-screen splash (stretched to the screen)',
    svg: welcome(),
  },
  {
    file: `${IMG}/logo.png`,
    w: 200,
    h: 132,
    scale: 3,
    use: 'login page, the logo at the top of the column',
    svg:
      `<rect x="62" y="4" width="76" height="76" rx="19" fill="${C.red}"/>` +
      g(markShape(C.white, C.red), 'translate(66.5 4) scale(0.76)') +
      name(100, 92, 34, C.navy, 11),
  },
  {
    file: `${IMG}/logo1.png`,
    w: 90,
    h: 32,
    scale: 3,
    use: 'home page, the title of the white top bar',
    svg:
      `<rect x="2" y="2" width="28" height="28" rx="7" fill="${C.red}"/>` +
      g(markShape(C.white, C.red), 'translate(3.7 2) scale(0.28)') +
      hanzi('迁悦', { x: 38, y: 5, size: 22, colour: C.navy, weight: 11 }),
  },
];
