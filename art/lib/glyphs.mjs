// Our own stroke drawings of the few Chinese characters the art shows, so the pictures
// never depend on a font being installed. Each character is a list of stroke centre
// lines on a 100 × 100 grid, drawn with round ends and joins.

const WALK = [
  // 辶, shared by 迁 and 达
  'M15 9 L23 19',
  'M5 37 H22 L11 60',
  'M11 60 Q17 68 22 77 Q32 92 60 92 H96',
];

export const STROKES = {
  迁: [...WALK, 'M86 8 Q66 18 42 21', 'M36 42 H95', 'M65 20 V74'],
  悦: [
    'M22 6 V96',
    'M10 30 L7 52',
    'M32 31 L37 43',
    'M52 7 L59 19',
    'M90 7 L82 19',
    'M50 29 H90 V54 H50 Z',
    'M62 56 Q62 80 42 94',
    'M78 56 V84 Q78 92 86 92 H96 V82',
  ],
  起: [
    'M10 20 H44',
    'M27 7 V37',
    'M6 37 H48',
    'M27 47 V72',
    'M27 58 H43',
    'M14 47 Q13 64 6 80',
    'M13 68 Q30 92 96 92',
    'M54 13 H88 V40 H57 V67 Q57 75 65 75 H93 V64',
  ],
  // Digits for numbering, on the same grid (narrow: they use the left 60 units).
  1: ['M14 22 L32 10 V90'],
  2: ['M8 28 Q10 10 30 10 Q52 10 52 30 Q52 44 36 58 L8 88 H56'],
  3: ['M8 20 Q16 10 30 10 Q52 10 52 30 Q52 48 30 48 Q54 48 54 70 Q54 90 30 90 Q14 90 6 78'],
  4: ['M42 90 V10 L6 66 H58'],
  达: [...WALK, 'M38 36 H94', 'M66 9 Q65 52 40 74', 'M67 42 Q77 60 95 72'],
};

/**
 * SVG for a line of characters, each `size` units square, starting at (x, y) (top left).
 * `weight` is the stroke width on the 100-unit grid.
 */
export function hanzi(text, { x = 0, y = 0, size = 100, gap = 0.12, colour = '#000', weight = 10 } = {}) {
  const k = size / 100;
  return [...text]
    .map((ch, i) => {
      const strokes = STROKES[ch];
      if (!strokes) throw new Error(`art: no strokes drawn for the character "${ch}"`);
      const tx = x + i * size * (1 + gap);
      return `<g transform="translate(${tx} ${y}) scale(${k})" fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${strokes
        .map((d) => `<path d="${d}"/>`)
        .join('')}</g>`;
    })
    .join('');
}
