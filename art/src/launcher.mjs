// Launcher icons and launch screens for the native shells and the installable web app, each at
// the pixel sizes its platform asks for. One icon and one splash design, drawn at every size.
import { C, g, markShape } from '../lib/kit.mjs';
import { hanzi } from '../lib/glyphs.mjs';

const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';
const WEB = 'public/icons';

/** The mark (a 100 box) centred in a square of side `size`, taking `share` of it. */
function markIn(size, share, colour, smile) {
  const s = (size * share) / 100;
  const off = (size - 100 * s) / 2;
  // markShape leans left in its box; 6 units right centres it, as mark() does.
  return g(markShape(colour, smile), `translate(${off + 6 * s} ${off}) scale(${s})`);
}

/** Full-bleed red square with the white mark: iOS (which rounds it), maskable web, splash base. */
const squareIcon = (size, share) => `<rect width="${size}" height="${size}" fill="${C.red}"/>` + markIn(size, share, C.white, C.red);

/** The rounded red tile with the mark, on transparent: legacy launchers and the web's "any" icon. */
const tileIcon = (size) =>
  `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.22}" fill="${C.red}"/>` +
  markIn(size, 0.74, C.white, C.red);

const roundIcon = (size) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${C.red}"/>` + markIn(size, 0.66, C.white, C.red);

/** Adaptive icon foreground: 108 units of which launchers show the middle 72; the mark keeps to 60. */
const foreground = () => markIn(108, 0.56, C.white, C.red);

/** Launch screen: red, the white tile with the mark, the name below; sized by the shorter side. */
function splash(w, h) {
  const u = Math.min(w, h) / 375;
  const tile = 104 * u;
  const cx = w / 2;
  const top = h * 0.4 - tile;
  const size = 46 * u;
  const nameWidth = size * 2 + size * 0.12;
  return (
    `<rect width="${w}" height="${h}" fill="${C.red}"/>` +
    `<rect x="${cx - tile / 2}" y="${top}" width="${tile}" height="${tile}" rx="${26 * u}" fill="${C.white}"/>` +
    g(markShape(C.red, C.white), `translate(${cx - tile / 2 + 6.5 * u} ${top + u}) scale(${1.04 * u})`) +
    hanzi('迁悦', { x: cx - nameWidth / 2, y: top + tile + 28 * u, size, colour: C.white, weight: 11 })
  );
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// Android's portrait launch pictures (the template's sizes).
const ANDROID_SPLASH = [
  ['drawable', 320, 480],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

const px = (size, svg, file, use) => ({ file, w: size, h: size, scale: 1, use, svg });

export default [
  ...DENSITIES.flatMap(([d, k]) => [
    {
      file: `${RES}/mipmap-${d}/ic_launcher.png`,
      w: 48,
      h: 48,
      scale: k,
      use: `Android launcher icon (${d}), before adaptive icons`,
      svg: tileIcon(48),
    },
    {
      file: `${RES}/mipmap-${d}/ic_launcher_round.png`,
      w: 48,
      h: 48,
      scale: k,
      use: `Android round launcher icon (${d})`,
      svg: roundIcon(48),
    },
    {
      file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`,
      w: 108,
      h: 108,
      scale: k,
      use: `Android adaptive icon foreground (${d}), white mark on the red background colour`,
      svg: foreground(),
    },
  ]),
  ...ANDROID_SPLASH.map(([dir, w, h]) => ({
    file: `${RES}/${dir}/splash.png`,
    w,
    h,
    scale: 1,
    use: `Android launch screen (${dir})`,
    svg: splash(w, h),
  })),
  px(1024, squareIcon(1024, 0.64), `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, 'iOS app icon (opaque; iOS rounds the corners)'),
  ...['', '-1', '-2'].map((n) =>
    px(2732, splash(2732, 2732), `${IOS}/Splash.imageset/splash-2732x2732${n}.png`, 'iOS launch screen (centred, cropped to the screen)'),
  ),
  px(192, tileIcon(192), `${WEB}/icon-192.png`, 'web app manifest icon'),
  px(512, tileIcon(512), `${WEB}/icon-512.png`, 'web app manifest icon'),
  px(512, squareIcon(512, 0.56), `${WEB}/maskable-512.png`, 'web app manifest maskable icon (mark inside the safe circle)'),
  px(180, squareIcon(180, 0.64), `${WEB}/apple-touch-icon.png`, 'home-screen icon for iOS Safari'),
];
