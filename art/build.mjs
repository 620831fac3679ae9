// Renders every picture of the app (and the development back end's demo pictures) from the
// sources in art/src, synthesises the alert sound, draws the contact sheet and rewrites the
// asset list in art/README.md. Same sources, same bytes.
//
//   node art/build.mjs              everything
//   node art/build.mjs tu welcome   only those pictures (no sheet, no README), for drawing work
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise, svgDoc } from './lib/render.mjs';
import { chimeMp3 } from './src/chime.mjs';
import icons from './src/icons.mjs';
import brand from './src/brand.mjs';
import scenes from './src/scenes.mjs';
import demo from './src/demo.mjs';
import launcher from './src/launcher.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOUND = 'public/assets/sounds/dingdna.mp3';
const SHEET = 'art/contact-sheet.png';
const SHEET_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

const pictures = [...brand, ...icons, ...scenes, ...demo, ...launcher];

function write(rel, data) {
  const abs = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(abs), { recursive: true });
  fs.writeFileSync(abs, data);
}

function renderPicture(a) {
  const img = rasterise(svgDoc(a.w, a.h, a.svg), a.scale);
  if (img.width !== Math.round(a.w * a.scale) || img.height !== Math.round(a.h * a.scale)) {
    throw new Error(`art: ${a.file} came out ${img.width}×${img.height}`);
  }
  write(a.file, img.png);
  return img;
}

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function contactSheet(rendered) {
  if (!fs.existsSync(SHEET_FONT)) {
    throw new Error(`art: the contact sheet labels need ${SHEET_FONT} (Debian package fonts-wqy-microhei)`);
  }
  const cols = 6;
  const tw = 200;
  const th = 196;
  const pad = 14;
  const rows = Math.ceil(rendered.length / cols);
  const W = cols * tw + pad * 2;
  const H = rows * th + pad * 2 + 40;
  let body = `<rect width="${W}" height="${H}" fill="#EDEDED"/>`;
  body += `<text x="${pad + 4}" y="34" font-size="20" font-family="WenQuanYi Micro Hei" fill="#333">迁悦 art — ${rendered.length} pictures (icons at pixel size, large pictures fitted)</text>`;
  rendered.forEach(({ a, img }, i) => {
    const x = pad + (i % cols) * tw;
    const y = pad + 40 + Math.floor(i / cols) * th;
    const boxW = tw - 12;
    const boxH = th - 40;
    // Icons at three times their design size (their pixel size), large art fitted to the tile.
    const scale = Math.min(boxW / a.w, boxH / a.h, a.w <= 56 ? 3 : 1);
    const dw = a.w * scale;
    const dh = a.h * scale;
    const data = img.png.toString('base64');
    body +=
      `<rect x="${x + 6}" y="${y}" width="${boxW}" height="${boxH}" rx="8" fill="#FFFFFF"/>` +
      // White glyphs are shown on the coloured circle the app puts behind them.
      (a.ground ? `<circle cx="${x + 6 + boxW / 2}" cy="${y + boxH / 2}" r="${Math.max(dw, dh) * 0.72}" fill="${a.ground}"/>` : '') +
      `<image x="${x + 6 + (boxW - dw) / 2}" y="${y + (boxH - dh) / 2}" width="${dw}" height="${dh}" href="data:image/png;base64,${data}"/>` +
      `<text x="${x + tw / 2}" y="${y + boxH + 18}" font-size="13" text-anchor="middle" font-family="WenQuanYi Micro Hei" fill="#222">${esc(path.basename(a.file))}</text>` +
      `<text x="${x + tw / 2}" y="${y + boxH + 33}" font-size="11" text-anchor="middle" font-family="WenQuanYi Micro Hei" fill="#777">${img.width}×${img.height}${a.file.startsWith('server/') ? ' · server' : ''}</text>`;
  });
  const sheet = rasterise(svgDoc(W, H, body), 1, { fontFiles: [SHEET_FONT] });
  write(SHEET, sheet.png);
}

function updateReadme(rendered, soundBytes) {
  const file = path.join(ROOT, 'art/README.md');
  const text = fs.readFileSync(file, 'utf8');
  const start = '<!-- assets:start -->';
  const end = '<!-- assets:end -->';
  const i = text.indexOf(start);
  const j = text.indexOf(end);
  if (i < 0 || j < i) throw new Error('art: README.md lost its asset-list markers');
  const lines = rendered.map(({ a, img }) => `- \`${a.file}\` ${img.width}×${img.height} px (${a.w} × ${a.h} at ${a.scale}×): ${a.use}`);
  lines.push(`- \`${SOUND}\` mp3 ${soundBytes} bytes: order alert chime, played with the spoken push notification`);
  const next = `${text.slice(0, i + start.length)}\n${lines.join('\n')}\n${text.slice(j)}`;
  if (next !== text) fs.writeFileSync(file, next);
}

function main() {
  const only = process.argv.slice(2);
  if (only.length) {
    for (const want of only) {
      const a = pictures.find((p) => path.basename(p.file, '.png') === want);
      if (!a) throw new Error(`art: no picture named ${want}`);
      const img = renderPicture(a);
      console.log(`${a.file} ${img.width}×${img.height} ${img.png.length} B`);
    }
    return;
  }
  const seen = new Set();
  const rendered = pictures.map((a) => {
    if (seen.has(a.file)) throw new Error(`art: ${a.file} is drawn twice`);
    seen.add(a.file);
    return { a, img: renderPicture(a) };
  });
  const mp3 = chimeMp3();
  write(SOUND, mp3);
  updateReadme(rendered, mp3.length);
  let total = 0;
  for (const { a, img } of rendered) {
    total += img.png.length;
    console.log(`${a.file.padEnd(44)} ${`${img.width}×${img.height}`.padStart(10)} ${String(img.png.length).padStart(7)} B`);
  }
  console.log(`${SOUND.padEnd(44)} ${'mp3'.padStart(10)} ${String(mp3.length).padStart(7)} B`);
  console.log(`${rendered.length} pictures, ${total} B of PNG`);
  contactSheet(rendered);
  console.log(SHEET);
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
