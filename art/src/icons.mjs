// Small pictures: tab icons, form badges, row icons and controls.
import { C, g } from '../lib/kit.mjs';
import { hanzi } from '../lib/glyphs.mjs';

const IMG = 'public/assets/images';
const round = 'stroke-linecap="round" stroke-linejoin="round"';

// Tab icons, 24 × 24: the plain form is a grey outline, the selected form a red fill with white detail.
const TABS = {
  home: {
    use: 'tab bar, 首页 tab',
    plain: `<path d="M3.5 10.6 L12 3.6 L20.5 10.6 V19 Q20.5 20.5 19 20.5 H5 Q3.5 20.5 3.5 19 Z" fill="none" stroke="${C.grey}" stroke-width="1.7" ${round}/><path d="M9 14.2 Q12 17.2 15 14.2" fill="none" stroke="${C.grey}" stroke-width="1.7" ${round}/>`,
    selected: `<path d="M3.5 10.6 L12 3.6 L20.5 10.6 V19 Q20.5 20.5 19 20.5 H5 Q3.5 20.5 3.5 19 Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.7" ${round}/><path d="M9 14.2 Q12 17.2 15 14.2" fill="none" stroke="${C.white}" stroke-width="1.8" ${round}/>`,
  },
  case: {
    use: 'tab bar, 案例 tab',
    plain: `<rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke="${C.grey}" stroke-width="1.7"/><path d="M6.5 16.5 L10 12.5 L12.8 15 L15 13 L17.8 16.5" fill="none" stroke="${C.grey}" stroke-width="1.7" ${round}/><circle cx="15.5" cy="8.8" r="1.5" fill="${C.grey}"/>`,
    selected: `<rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="${C.red}" stroke="${C.red}" stroke-width="1.7"/><path d="M6.5 16.5 L10 12.5 L12.8 15 L15 13 L17.8 16.5 Z" fill="${C.white}" stroke="${C.white}" stroke-width="1.4" ${round}/><circle cx="15.5" cy="8.8" r="1.6" fill="${C.white}"/>`,
  },
  news: {
    use: 'tab bar, 资费表 tab',
    plain: `<path d="M6 3.5 H14.5 L19 8 V19 Q19 20.5 17.5 20.5 H6.5 Q5 20.5 5 19 V5 Q5 3.5 6.5 3.5 Z" fill="none" stroke="${C.grey}" stroke-width="1.7" ${round}/><path d="M14.5 3.5 V8 H19" fill="none" stroke="${C.grey}" stroke-width="1.5" ${round}/><path d="M9 9.5 L12 12.6 L15 9.5 M12 12.6 V17.5 M9.4 13.6 H14.6 M9.4 15.8 H14.6" fill="none" stroke="${C.grey}" stroke-width="1.5" ${round}/>`,
    selected: `<path d="M6 3.5 H14.5 L19 8 V19 Q19 20.5 17.5 20.5 H6.5 Q5 20.5 5 19 V5 Q5 3.5 6.5 3.5 Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.7" ${round}/><path d="M14.5 3.5 V8 H19" fill="${C.redPale}" stroke="${C.redPale}" stroke-width="1.2" ${round}/><path d="M9 9.5 L12 12.6 L15 9.5 M12 12.6 V17.5 M9.4 13.6 H14.6 M9.4 15.8 H14.6" fill="none" stroke="${C.white}" stroke-width="1.6" ${round}/>`,
  },
  my: {
    use: 'tab bar, 我的 tab',
    plain: `<circle cx="12" cy="8.2" r="4" fill="none" stroke="${C.grey}" stroke-width="1.7"/><path d="M4.5 20.2 Q4.5 13.8 12 13.8 Q19.5 13.8 19.5 20.2 Z" fill="none" stroke="${C.grey}" stroke-width="1.7" ${round}/>`,
    selected: `<circle cx="12" cy="8.2" r="4.2" fill="${C.red}"/><path d="M4.5 20.2 Q4.5 13.8 12 13.8 Q19.5 13.8 19.5 20.2 Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.7" ${round}/><path d="M9.6 17 Q12 18.6 14.4 17" fill="none" stroke="${C.white}" stroke-width="1.5" ${round}/>`,
  },
};

const tabAssets = Object.entries(TABS).flatMap(([stem, t]) => [
  { file: `${IMG}/${stem}.png`, w: 24, h: 24, use: `${t.use}, not selected (grey outline)`, svg: t.plain },
  { file: `${IMG}/${stem}d.png`, w: 24, h: 24, use: `${t.use}, selected (red)`, svg: t.selected },
]);

// Form badges, 16 × 16 white glyphs; the form paints the coloured circle behind them.
const person = (fill) =>
  `<circle cx="8" cy="5.2" r="3" fill="${fill}"/><path d="M2.6 14.2 Q2.6 9.4 8 9.4 Q13.4 9.4 13.4 14.2 Z" fill="${fill}"/>`;
const handset = (fill) =>
  `<path d="M4.2 1.8 H6 Q6.7 1.8 6.9 2.5 L7.6 5.2 Q7.7 5.8 7.2 6.2 L5.9 7.2 Q7.1 9.6 9 10.5 L10 9.2 Q10.4 8.7 11 8.9 L13.6 9.6 Q14.2 9.8 14.2 10.5 V12.2 Q14.2 14.2 12.2 14.2 Q7.6 14 4.8 11.2 Q2 8.4 1.8 3.8 Q1.8 1.8 4.2 1.8 Z" fill="${fill}"/>`;

const badgeAssets = [
  {
    file: `${IMG}/qi.png`,
    w: 16,
    h: 16,
    use: 'order form, badge of the departure address (on green): 起',
    ground: C.green,
    svg: hanzi('起', { x: 1.2, y: 1.2, size: 13.6, colour: C.white, weight: 11 }),
  },
  {
    file: `${IMG}/da.png`,
    w: 16,
    h: 16,
    use: 'order form, badge of the destination address (on red): 达',
    ground: C.red,
    svg: hanzi('达', { x: 1.2, y: 1.2, size: 13.6, colour: C.white, weight: 11 }),
  },
  { file: `${IMG}/user.png`, w: 16, h: 16, use: 'order form, badge of the contact name (on grey)', ground: C.grey, svg: person(C.white) },
  {
    file: `${IMG}/phone.png`,
    w: 16,
    h: 16,
    use: 'order form, badge of the mobile number (on grey)',
    ground: C.grey,
    svg: handset(C.white),
  },
  {
    file: `${IMG}/time.png`,
    w: 16,
    h: 16,
    use: 'order form, badge of the moving-time row (on grey)',
    ground: C.grey,
    svg: `<circle cx="8" cy="8" r="5.9" fill="none" stroke="${C.white}" stroke-width="1.8"/><path d="M8 4.8 V8.2 L10.4 9.8" fill="none" stroke="${C.white}" stroke-width="1.7" ${round}/>`,
  },
];

// Two chat bubbles of our own: a rounded-square one in front with three typing dots, and a
// smaller outlined one behind it. Drawn in a 32 box. Without a dot colour the dots are cut
// out, so the button's own green shows through.
export function bubbles(front, dots) {
  const cut = !dots;
  const dotFill = cut ? '#000' : dots;
  const dotsSvg = `<circle cx="8.4" cy="17.6" r="1.7" fill="${dotFill}"/><circle cx="13" cy="17.6" r="1.7" fill="${dotFill}"/><circle cx="17.6" cy="17.6" r="1.7" fill="${dotFill}"/>`;
  const frontSvg = `<path d="M6.5 10 H19.5 Q23 10 23 13.5 V21.5 Q23 25 19.5 25 H12.5 L7.5 28.6 V25 H6.5 Q3 25 3 21.5 V13.5 Q3 10 6.5 10 Z" fill="${front}"/>`;
  return (
    `<path d="M13 4.5 H25.5 Q28.5 4.5 28.5 7.5 V14.5 Q28.5 17.5 25.5 17.5 H25 V20.5 L21.6 17.5" fill="none" stroke="${front}" stroke-width="2.2" ${round}/>` +
    (cut
      ? `<mask id="dots"><rect width="32" height="32" fill="#fff"/>${dotsSvg}</mask><g mask="url(#dots)">${frontSvg}</g>`
      : frontSvg + dotsSvg)
  );
}

// Truck glyph in one colour, so a page can tint it (a CSS mask keeps only its shape).
const truckGlyph =
  `<mask id="m"><rect width="24" height="24" fill="#fff"/>` +
  `<path d="M17.2 10.2 H19.2 L21 13 H17.2 Z" fill="#000"/>` +
  `<circle cx="6.5" cy="18" r="3.1" fill="#000"/><circle cx="17.5" cy="18" r="3.1" fill="#000"/></mask>` +
  `<g mask="url(#m)" fill="${C.red}"><rect x="1.5" y="5" width="13.5" height="12" rx="1.5"/>` +
  `<path d="M16 8.4 H19.8 Q20.6 8.4 21 9.1 L22.6 12.2 Q22.8 12.6 22.8 13.1 V16.5 Q22.8 17 22.3 17 H16 Z"/></g>` +
  `<circle cx="6.5" cy="18" r="2.1" fill="${C.red}"/><circle cx="17.5" cy="18" r="2.1" fill="${C.red}"/>`;

const rowAssets = [
  {
    file: `${IMG}/truck.png`,
    w: 24,
    h: 24,
    use: 'order rows (head line, red) and order details (red band, tinted white); one colour',
    svg: truckGlyph,
  },
  {
    file: `${IMG}/start.png`,
    w: 16,
    h: 16,
    use: 'order rows and details, route column: departure dot (green)',
    svg: `<circle cx="8" cy="8" r="6.6" fill="${C.green}"/><circle cx="8" cy="8" r="2.6" fill="${C.white}"/>`,
  },
  {
    file: `${IMG}/end.png`,
    w: 16,
    h: 16,
    use: 'order rows and details, route column: destination pin (red)',
    svg: `<path d="M8 15.2 Q2.4 9.6 2.4 6.4 Q2.4 1 8 1 Q13.6 1 13.6 6.4 Q13.6 9.6 8 15.2 Z" fill="${C.red}"/><circle cx="8" cy="6.3" r="2.3" fill="${C.white}"/>`,
  },
  {
    file: `${IMG}/nav_back.png`,
    w: 24,
    h: 24,
    use: 'back control of every top bar (web pages, customer service, personal info, orders, details)',
    svg: `<path d="M15 4.8 L7.8 12 L15 19.2" fill="none" stroke="${C.ink}" stroke-width="2.2" ${round}/>`,
  },
  {
    file: `${IMG}/weixin_w.png`,
    w: 32,
    h: 32,
    use: 'login page, the round green WeChat sign-in button (white chat-bubble glyph, our own drawing)',
    ground: C.green,
    svg: bubbles(C.white),
  },
  {
    file: `${IMG}/weixin.png`,
    w: 24,
    h: 24,
    use: 'my page, merchant row 商家客服 (green chat bubbles)',
    svg: g(bubbles(C.green, C.white), 'scale(0.75)'),
  },
  {
    file: `${IMG}/feedback.png`,
    w: 24,
    h: 24,
    use: 'my page, merchant row 商家订单 (orange clipboard)',
    svg:
      `<rect x="4" y="4" width="16" height="17.5" rx="2.5" fill="#FF8A3D"/>` +
      `<rect x="8.2" y="2.4" width="7.6" height="4" rx="1.6" fill="${C.navy}"/>` +
      `<path d="M8 11 H16 M8 14.6 H16 M8 18.2 H12.5" stroke="${C.white}" stroke-width="1.7" ${round}/>`,
  },
  {
    file: `${IMG}/geren.png`,
    w: 40,
    h: 40,
    use: 'my page card, entry 个人信息 (an ID card)',
    svg:
      `<rect x="3" y="8" width="34" height="25" rx="5" fill="${C.navy}"/>` +
      `<rect x="3" y="8" width="34" height="6" rx="3" fill="${C.navyMid}"/>` +
      `<circle cx="13" cy="19.5" r="3.6" fill="${C.white}"/><path d="M7 28.6 Q7 23.8 13 23.8 Q19 23.8 19 28.6 Z" fill="${C.white}"/>` +
      `<path d="M23 19 H32 M23 23.5 H32 M23 28 H28.5" stroke="${C.white}" stroke-width="2" ${round}/>` +
      `<circle cx="33" cy="31" r="6" fill="${C.red}" stroke="${C.white}" stroke-width="1.6"/><path d="M30.5 31 L32.3 32.8 L35.6 29.4" fill="none" stroke="${C.white}" stroke-width="1.7" ${round}/>`,
  },
  {
    file: `${IMG}/dingdan.png`,
    w: 40,
    h: 40,
    use: 'my page card, entry 我的订单 (an order list with a truck)',
    svg:
      `<rect x="6" y="5" width="28" height="32" rx="5" fill="${C.red}"/>` +
      `<rect x="13" y="2.5" width="14" height="6" rx="2.5" fill="${C.navy}"/>` +
      `<path d="M12 15 H28 M12 20.5 H28 M12 26 H20" stroke="${C.white}" stroke-width="2.2" ${round}/>` +
      `<circle cx="29" cy="30" r="7" fill="${C.white}"/>` +
      g(
        truckGlyph.replaceAll(C.red, C.navy).replace('id="m"', 'id="m2"').replace('url(#m)', 'url(#m2)'),
        'translate(23.6 24.2) scale(0.45)',
      ),
  },
  {
    file: `${IMG}/customer_icon.png`,
    w: 56,
    h: 56,
    use: 'main tab shell, the floating hotline button (bottom right, above the tab bar)',
    svg:
      `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2"/></filter></defs>` +
      `<circle cx="28" cy="30" r="24" fill="${C.redDark}" opacity="0.35" filter="url(#s)"/>` +
      `<circle cx="28" cy="27.5" r="24" fill="${C.red}"/>` +
      `<circle cx="28" cy="27.5" r="20.5" fill="none" stroke="${C.white}" stroke-opacity="0.25" stroke-width="1.2"/>` +
      `<path d="M17.5 30 V26 Q17.5 15.5 28 15.5 Q38.5 15.5 38.5 26 V30" fill="none" stroke="${C.white}" stroke-width="2.8" ${round}/>` +
      `<rect x="14.5" y="25.5" width="7" height="10" rx="3" fill="${C.white}"/><rect x="34.5" y="25.5" width="7" height="10" rx="3" fill="${C.white}"/>` +
      `<path d="M38 35 Q37.5 39.5 31.5 39.5" fill="none" stroke="${C.white}" stroke-width="2.2" ${round}/>` +
      `<rect x="26" y="37.6" width="6" height="3.8" rx="1.9" fill="${C.white}"/>`,
  },
  {
    file: `${IMG}/correct.png`,
    w: 100,
    h: 100,
    use: 'success dialog, the tick over the card’s top edge',
    svg:
      `<circle cx="50" cy="50" r="46" fill="${C.blue}" opacity="0.12"/>` +
      `<circle cx="50" cy="50" r="37" fill="${C.blue}"/>` +
      `<path d="M32.5 51 L44.5 62.5 L68 38.5" fill="none" stroke="${C.white}" stroke-width="8" ${round}/>` +
      `<circle cx="12" cy="22" r="3" fill="${C.red}"/><circle cx="88" cy="16" r="2.4" fill="${C.sun}"/>` +
      `<circle cx="92" cy="76" r="3" fill="${C.blue}" opacity="0.5"/><circle cx="9" cy="72" r="2.2" fill="${C.sun}"/>` +
      `<path d="M84 28 l3 -3 M86 31 h4" stroke="${C.red}" stroke-width="1.8" ${round}/>`,
  },
];

export default [...tabAssets, ...badgeAssets, ...rowAssets].map((a) => ({ scale: 3, ...a }));
