// SVG → PNG through resvg (its binary ships inside the npm package). Asset pictures carry
// no text elements, so no font is ever looked up; the contact sheet passes its own font.
import { Resvg } from '@resvg/resvg-js';
import { encodePng, unpremultiply } from './png.mjs';
import { quantize } from './quantize.mjs';

export function svgDoc(w, h, body, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;
}

export function rasterise(svg, scale, { fontFiles, palette = true } = {}) {
  if (!fontFiles && /<text[\s>]/.test(svg)) {
    throw new Error('art: a picture uses <text>; draw letters as shapes (lib/glyphs.mjs) so no font is needed');
  }
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: fontFiles ? { loadSystemFonts: false, fontFiles, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'off',
  });
  const img = resvg.render();
  const rgba = unpremultiply(img.pixels);
  return { width: img.width, height: img.height, rgba, png: encodePng(rgba, img.width, img.height, palette ? { quantize } : {}) };
}
