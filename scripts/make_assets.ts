/**
 * Draws the app's pictures as SVG and renders them to PNG with Debian's chromium:
 * the ten stickers (assets/stickers/<name>.png, 512 px, transparent), the launcher icon
 * (assets/icon.png, 1024 px) and the adaptive-icon foreground (assets/adaptive-icon.png).
 *
 *   npx tsx scripts/make_assets.ts            # all of them
 *   npx tsx scripts/make_assets.ts heart box  # only these
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Output paths are built from here, so the script writes to the same place whatever directory it
 * is started from.
 */
const root = resolve(__dirname, '..');

// Brand colours (the theme's table) plus a few food tones.
const C = {
  darkGreen: '#1A3C2A',
  midGreen: '#2D6344',
  seaGreen: '#2E8B57',
  leaf: '#4C9A2A',
  leafLight: '#7CC04A',
  orange: '#F07A2B',
  deepOrange: '#E0582A',
  burnt: '#D45A1C',
  saffron: '#F5B841',
  cream: '#FFF8EF',
  peach: '#FFEBDC',
  red: '#D9362B',
  redDark: '#A8241B',
  pink: '#E84D6F',
  steel: '#D5DAE0',
  steelDark: '#9AA3AD',
  steelLight: '#F4F6F8',
  iron: '#33383D',
  ironLight: '#565D64',
  kraft: '#D9A066',
  kraftDark: '#B97B43',
  kraftDeep: '#9E6533',
  roti: '#EBC17F',
  rotiEdge: '#C98F4E',
  rotiSpot: '#A86A2E',
};

/** The die-cut sticker look: a white margin around the shape and a soft shadow under it. */
function stickerFilter(id: string, outline = 12, blur = 6, dy = 6): string {
  // Widens the shape's alpha by `outline`, floods that with white for the edge, and blurs and
  // lowers the same widened shape for the shadow. The merge lists them from back to front: shadow,
  // edge, picture. The region reaches 25 % past the shape on each side because edge and shadow lie
  // outside it and would be cut off at the border. Lengths are in the units of the element that
  // uses the filter, so a scaled group scales its outline as well.
  return `
  <filter id="${id}" x="-25%" y="-25%" width="150%" height="150%">
    <feMorphology in="SourceAlpha" operator="dilate" radius="${outline}" result="grown"/>
    <feFlood flood-color="#FFFFFF"/>
    <feComposite in2="grown" operator="in" result="edge"/>
    <feGaussianBlur in="grown" stdDeviation="${blur}" result="soft"/>
    <feOffset in="soft" dy="${dy}" result="drop"/>
    <feFlood flood-color="#301A08" flood-opacity="0.22"/>
    <feComposite in2="drop" operator="in" result="shadow"/>
    <feMerge><feMergeNode in="shadow"/><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;
}

/**
 * `size` is the output in pixels while `viewBox` sets the drawing units, so the two can differ:
 * the stickers show 544 units in 512 pixels.
 */
function svg(size: number, defs: string, body: string, viewBox = '0 0 512 512'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">
  <defs>${defs}</defs>${body}</svg>`;
}

/** A 4-point sparkle centred at (x, y) with radius r. */
function star(x: number, y: number, r: number, fill: string): string {
  // Both control points of each side sit at the same spot, 18 % of the radius from the centre on
  // each axis, which pulls the sides inwards. For `star(430, 84, 40, ...)`, k is 7.2: the curve
  // leaves the top tip (430, 44), bends towards (437.2, 76.8) and ends at the right tip (470, 84).
  const k = r * 0.18;
  return `<path fill="${fill}" d="M${x} ${y - r} C${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y}
    C${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r} C${x - k} ${y + k} ${x - k} ${y + k} ${x - r} ${y}
    C${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r} Z"/>`;
}

// ---------------------------------------------------------------- the motifs (512 x 512)

function thaliArt(p: string): string {
  // One bowl, painted from its shadow upwards. Radius 45 inside radius 56 leaves an 11-unit rim.
  // The shade is the crescent between two lower arcs, 45 and 38 deep, so it is 7 units thick at
  // the bottom. `extra` comes after the food and before the highlight, and takes plate
  // coordinates, not ones relative to the bowl, so moving a bowl means moving its garnish too.
  const bowl = (cx: number, cy: number, food: string, shade: string, extra = '') => `
    <circle cx="${cx}" cy="${cy + 5}" r="56" fill="#000" opacity="0.10"/>
    <circle cx="${cx}" cy="${cy}" r="56" fill="url(#${p}rim)"/>
    <circle cx="${cx}" cy="${cy}" r="45" fill="${food}"/>
    <path d="M${cx - 45} ${cy} a45 45 0 0 0 90 0 a45 38 0 0 1 -90 0Z" fill="${shade}" opacity="0.5"/>
    ${extra}
    <ellipse cx="${cx - 18}" cy="${cy - 20}" rx="14" ry="7" fill="#fff" opacity="0.45" transform="rotate(-30 ${cx - 18} ${cy - 20})"/>`;
  // SVG paints in document order, so later items cover earlier ones: the plate, the bowls, the
  // rice, then the rotis and salad. Each grain's tilt is derived from its x and lies between -30
  // and 29 degrees, so every run draws the same picture: x = 240 gives 1680 % 60 - 30 = -30, and x
  // = 262 gives 1834 % 60 - 30 = 4. The `p` prefix keeps gradient ids apart when several motifs
  // share one document.
  return `
  <defs>
    <radialGradient id="${p}plate" cx="45%" cy="40%" r="65%">
      <stop offset="0" stop-color="#FAFBFC"/><stop offset="0.7" stop-color="${C.steel}"/><stop offset="1" stop-color="${C.steelDark}"/>
    </radialGradient>
    <linearGradient id="${p}rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.steelDark}"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="262" r="210" fill="#000" opacity="0.12"/>
  <circle cx="256" cy="256" r="210" fill="url(#${p}plate)"/>
  <circle cx="256" cy="256" r="186" fill="#E6E9ED" stroke="#FFFFFF" stroke-width="4" opacity="0.9"/>
  ${bowl(175, 170, C.saffron, '#D99A1E', `<circle cx="160" cy="165" r="5" fill="#8E5A12"/><circle cx="186" cy="180" r="4" fill="#8E5A12"/><circle cx="178" cy="158" r="3.5" fill="${C.leaf}"/>`)}
  ${bowl(318, 160, C.leaf, '#2F6E18', `<circle cx="305" cy="150" r="9" fill="${C.leafLight}"/><circle cx="330" cy="170" r="8" fill="${C.leafLight}"/><circle cx="322" cy="145" r="6" fill="#FFF3D6"/>`)}
  ${bowl(372, 282, C.deepOrange, '#A63A15', `<rect x="356" y="268" width="16" height="16" rx="3" fill="#FFF3D6"/><rect x="378" y="286" width="15" height="15" rx="3" fill="#FFF3D6"/><circle cx="366" cy="298" r="4" fill="${C.leaf}"/>`)}
  <!-- rice -->
  <path d="M210 300 C 215 250 300 240 318 290 C 335 335 290 360 255 356 C 220 352 205 330 210 300 Z" fill="#FFFDF7"/>
  <path d="M215 318 C 240 350 300 350 320 305 C 318 340 285 360 255 356 C 228 353 214 338 215 318 Z" fill="#E9E3D5"/>
  ${[
    [240, 285],
    [262, 275],
    [285, 290],
    [250, 310],
    [275, 318],
    [298, 312],
    [232, 330],
    [262, 338],
  ]
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y}" rx="7" ry="3" fill="#E2DACA" transform="rotate(${((x! * 7) % 60) - 30} ${x} ${y})"/>`,
    )
    .join('')}
  <!-- rotis -->
  <ellipse cx="150" cy="318" rx="70" ry="66" fill="${C.rotiEdge}"/>
  <ellipse cx="150" cy="314" rx="66" ry="62" fill="${C.roti}"/>
  <ellipse cx="172" cy="352" rx="66" ry="58" fill="${C.rotiEdge}"/>
  <ellipse cx="172" cy="349" rx="63" ry="55" fill="${C.roti}"/>
  <circle cx="150" cy="340" r="7" fill="${C.rotiSpot}" opacity="0.55"/>
  <circle cx="190" cy="360" r="9" fill="${C.rotiSpot}" opacity="0.5"/>
  <circle cx="165" cy="375" r="5" fill="${C.rotiSpot}" opacity="0.55"/>
  <circle cx="200" cy="332" r="5" fill="${C.rotiSpot}" opacity="0.5"/>
  <!-- salad: onion ring, lemon and a green chilli -->
  <circle cx="300" cy="396" r="24" fill="#F3D1E4" stroke="#C2649A" stroke-width="6"/>
  <circle cx="300" cy="396" r="12" fill="none" stroke="#C2649A" stroke-width="3"/>
  <path d="M332 410 a30 30 0 0 0 52 -22 z" fill="#F7E04A" stroke="#D9B81E" stroke-width="4"/>
  <path d="M236 404 C 250 420 268 428 290 430" stroke="${C.leaf}" stroke-width="10" stroke-linecap="round" fill="none"/>
  `;
}

/**
 * The three faces meet at (256, 256) and share their edges, so a moved corner has to be changed in
 * each face that touches it. The label's matrix shears it onto the left face: 0.465 is that face's
 * slope, 80 down over 172 across, from (84, 176) to (256, 256). The label's top right corner, 96
 * units along, therefore lands 44.6 units lower than its top left one, at about (206, 284.6).
 */
function boxArt(p: string): string {
  // An isometric parcel: top, left and right faces.
  return `
  <defs>
    <linearGradient id="${p}top" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E8B57E"/><stop offset="1" stop-color="${C.kraft}"/>
    </linearGradient>
  </defs>
  <path d="M256 96 L428 176 L256 256 L84 176 Z" fill="url(#${p}top)"/>
  <path d="M84 176 L256 256 L256 446 L84 366 Z" fill="${C.kraftDark}"/>
  <path d="M256 256 L428 176 L428 366 L256 446 Z" fill="${C.kraftDeep}"/>
  <!-- the flaps' seam and the tape -->
  <path d="M170 136 L342 216" stroke="#C48A52" stroke-width="4"/>
  <path d="M152 144 L188 127 L360 207 L324 224 Z" fill="#F6DDAE"/>
  <path d="M324 224 L360 207 L360 398 L324 414 Z" fill="#E9C98F"/>
  <!-- a label with a heart on the front-left face -->
  <g transform="matrix(1 0.465 0 1 110 240)">
    <rect x="0" y="0" width="96" height="70" rx="10" fill="#FFF8EF"/>
    <path d="M48 56 C 30 45 20 36 20 26 C 20 18 26 12 34 12 C 40 12 45 15 48 20 C 51 15 56 12 62 12 C 70 12 76 18 76 26 C 76 36 66 45 48 56 Z" fill="${C.orange}"/>
  </g>
  <path d="M256 256 L256 446" stroke="#8D5A2C" stroke-width="3" opacity="0.6"/>
  <path d="M84 176 L256 96 L428 176" stroke="#F3CD9C" stroke-width="4" fill="none" stroke-linejoin="round"/>
  `;
}

/**
 * The handles come before the body, which paints over their inner ends. The rim ellipse spans x 78
 * to 434, just past the body's 80 to 432, and so hides its flat top edge. The curry ellipse is
 * smaller by 16 units sideways and 11 vertically, which leaves the dark rim showing.
 */
function kadhaiArt(p: string): string {
  // The food pieces turn about their own centres, written out in each `rotate`: the first rect
  // starts at (170, 246), measures 26 by 18 and turns about (183, 255). A piece that moves needs
  // both pairs changed, or it swings away from its place.
  return `
  <defs>
    <linearGradient id="${p}iron" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${C.iron}"/><stop offset="0.35" stop-color="${C.ironLight}"/><stop offset="1" stop-color="#22262A"/>
    </linearGradient>
    <radialGradient id="${p}curry" cx="50%" cy="40%" r="60%">
      <stop offset="0" stop-color="#F7923E"/><stop offset="1" stop-color="${C.deepOrange}"/>
    </radialGradient>
  </defs>
  <!-- steam -->
  <g fill="none" stroke="#D7DEE6" stroke-width="16" stroke-linecap="round">
    <path d="M190 190 C 165 160 215 140 190 105 C 175 85 195 70 200 60"/>
    <path d="M258 180 C 233 145 283 125 258 88 C 245 68 262 52 266 44"/>
    <path d="M326 190 C 301 160 351 140 326 105 C 313 85 331 70 336 60"/>
  </g>
  <!-- handles -->
  <path d="M96 262 C 40 250 38 316 96 306" fill="none" stroke="${C.iron}" stroke-width="18" stroke-linecap="round"/>
  <path d="M416 262 C 472 250 474 316 416 306" fill="none" stroke="${C.iron}" stroke-width="18" stroke-linecap="round"/>
  <!-- body -->
  <path d="M80 262 C 86 370 170 432 256 432 C 342 432 426 370 432 262 Z" fill="url(#${p}iron)"/>
  <path d="M112 300 C 130 360 180 398 232 408" stroke="#7B838B" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.6"/>
  <!-- rim and curry -->
  <ellipse cx="256" cy="262" rx="178" ry="50" fill="#2A2E32"/>
  <ellipse cx="256" cy="262" rx="162" ry="39" fill="url(#${p}curry)"/>
  <g fill="#FFF3D6">
    <rect x="170" y="246" width="26" height="18" rx="4" transform="rotate(-8 183 255)"/>
    <rect x="262" y="240" width="26" height="18" rx="4" transform="rotate(10 275 249)"/>
    <rect x="320" y="262" width="24" height="16" rx="4" transform="rotate(-6 332 270)"/>
    <rect x="215" y="268" width="24" height="16" rx="4" transform="rotate(5 227 276)"/>
  </g>
  <g fill="${C.leaf}">
    <ellipse cx="230" cy="250" rx="9" ry="5" transform="rotate(-30 230 250)"/>
    <ellipse cx="300" cy="276" rx="9" ry="5" transform="rotate(25 300 276)"/>
    <ellipse cx="150" cy="268" rx="8" ry="5" transform="rotate(15 150 268)"/>
    <ellipse cx="356" cy="250" rx="9" ry="5" transform="rotate(-20 356 250)"/>
  </g>
  <path d="M200 232 C 230 224 262 224 292 230" stroke="#FFC48A" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>
  `;
}

/**
 * The three large stars share one centre and must go from the widest to the narrowest, since a
 * wider one drawn later would cover those before it. With no gradients there are no ids to keep
 * apart, so no prefix is taken.
 */
function sparkleArt(): string {
  return `
  ${star(226, 276, 176, C.saffron)}
  ${star(226, 276, 104, '#FFD978')}
  ${star(226, 276, 44, '#FFF4D6')}
  ${star(392, 120, 74, C.orange)}
  ${star(392, 120, 30, '#FFC48A')}
  ${star(398, 392, 52, C.pink)}
  <circle cx="104" cy="104" r="20" fill="${C.seaGreen}"/>
  <circle cx="452" cy="262" r="14" fill="${C.saffron}"/>
  <circle cx="110" cy="440" r="12" fill="${C.orange}"/>
  `;
}

function scooterArt(p: string): string {
  // Both wheels stand on the same line: centre 382 plus radius 58 puts the ground at y = 440. They
  // are drawn before the body, whose lower edge at 356 covers their tops, which begin at 324.
  const wheel = (cx: number) => `
    <circle cx="${cx}" cy="382" r="58" fill="#25292D"/>
    <circle cx="${cx}" cy="382" r="32" fill="${C.steel}"/>
    <circle cx="${cx}" cy="382" r="12" fill="${C.steelDark}"/>
    <path d="M${cx - 22} ${382 - 22} a32 32 0 0 1 30 -9" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>`;
  // The order here carries the overlaps: the box and its bracket first, then the wheels, the body
  // over them, and the mudguard, seat and handlebar last. The box ends at y = 260, where the rear
  // cowl begins, so shifting one without the other opens a gap.
  return `
  <defs>
    <linearGradient id="${p}body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F68C45"/><stop offset="1" stop-color="${C.deepOrange}"/>
    </linearGradient>
  </defs>
  <!-- delivery box -->
  <rect x="58" y="142" width="150" height="118" rx="16" fill="${C.saffron}"/>
  <rect x="58" y="142" width="150" height="30" rx="14" fill="#FFD06A"/>
  <path d="M133 238 C 115 226 104 217 104 206 C 104 198 110 192 118 192 C 124 192 129 195 133 200 C 137 195 142 192 148 192 C 156 192 162 198 162 206 C 162 217 151 226 133 238 Z" fill="${C.burnt}"/>
  <rect x="92" y="258" width="18" height="20" fill="#3A3F44"/>
  ${wheel(140)}
  ${wheel(398)}
  <!-- body: rounded rear cowl, floor board, curved leg shield -->
  <path d="M64 348 C 56 292 100 262 170 260 L262 262 C 284 264 296 282 294 304 L292 326 L336 326 C 344 280 350 220 350 172 L390 172 C 390 236 396 292 414 336 C 420 342 424 348 424 356 L64 356 Z" fill="url(#${p}body)"/>
  <path d="M78 318 C 86 290 116 276 168 274" stroke="#FFB37E" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M362 190 C 364 240 368 290 382 330" stroke="#FFB37E" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.8"/>
  <path d="M394 336 L398 382" stroke="#3A3F44" stroke-width="12" stroke-linecap="round"/>
  <!-- front mudguard -->
  <path d="M344 372 C 350 330 446 330 452 372" fill="none" stroke="${C.deepOrange}" stroke-width="18" stroke-linecap="round"/>
  <!-- seat -->
  <path d="M120 268 C 120 246 150 238 180 238 L250 238 C 270 238 278 252 272 268 Z" fill="${C.darkGreen}"/>
  <!-- handlebar, mirror and lamp -->
  <path d="M368 172 L368 128" stroke="#3A3F44" stroke-width="12" stroke-linecap="round"/>
  <path d="M336 128 L404 120" stroke="#3A3F44" stroke-width="14" stroke-linecap="round"/>
  <path d="M392 120 L404 88" stroke="#3A3F44" stroke-width="6" stroke-linecap="round"/>
  <ellipse cx="408" cy="80" rx="14" ry="10" fill="${C.steel}" stroke="#3A3F44" stroke-width="4"/>
  <circle cx="392" cy="200" r="18" fill="#FFF4B8" stroke="#E8C34A" stroke-width="5"/>
  <path d="M296 330 L348 330" stroke="${C.darkGreen}" stroke-width="6" stroke-linecap="round"/>
  `;
}

/**
 * The outline mirrors about x = 256, with sides at 56 and 456 and control points in pairs such as
 * 118 and 394. Change both halves together to keep it even. The dark overlay starts from the same
 * bottom tip (256, 446) and shades the right side.
 */
function heartArt(p: string): string {
  return `
  <defs>
    <linearGradient id="${p}h" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#FF7A88"/><stop offset="1" stop-color="#D62F4B"/>
    </linearGradient>
  </defs>
  <path d="M256 446 C 118 356 56 276 56 196 C 56 132 104 84 168 84 C 208 84 238 104 256 138 C 274 104 304 84 344 84 C 408 84 456 132 456 196 C 456 276 394 356 256 446 Z" fill="url(#${p}h)"/>
  <path d="M256 446 C 330 398 400 330 440 250 C 420 330 350 392 256 446 Z" fill="#B8233D" opacity="0.35"/>
  <path d="M118 196 C 118 156 144 130 178 128" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" fill="none" opacity="0.6"/>
  <circle cx="114" cy="236" r="10" fill="#FFFFFF" opacity="0.6"/>
  ${star(430, 84, 40, C.saffron)}
  ${star(78, 420, 28, C.saffron)}
  `;
}

function tiffinArt(p: string): string {
  // One tier, with everything placed relative to its top edge `y`. A tier is 92 high and the calls
  // step by 94 (158, 252, 346), which leaves a 2-unit gap between neighbours. The last one ends at
  // 438, inside the side clamps that run from 140 to 446, so another tier would need longer
  // clamps.
  const tier = (y: number, band: string) => `
    <rect x="134" y="${y}" width="244" height="92" rx="20" fill="url(#${p}steel)"/>
    <rect x="134" y="${y + 38}" width="244" height="16" fill="${band}"/>
    <path d="M134 ${y + 86} L378 ${y + 86}" stroke="${C.steelDark}" stroke-width="4"/>
    <path d="M154 ${y + 14} L154 ${y + 30}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`;
  // The steel gradient runs from side to side and is applied to each shape's own box, so the lid
  // and the tiers each get a full sweep of light. The clamps are painted last because they lie
  // over the tiers' ends.
  return `
  <defs>
    <linearGradient id="${p}steel" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#C5CBD2"/><stop offset="0.25" stop-color="${C.steelLight}"/>
      <stop offset="0.6" stop-color="${C.steel}"/><stop offset="1" stop-color="${C.steelDark}"/>
    </linearGradient>
  </defs>
  <!-- carrying handle -->
  <path d="M186 150 L186 96 C 186 62 326 62 326 96 L326 150" fill="none" stroke="${C.darkGreen}" stroke-width="20" stroke-linecap="round"/>
  <rect x="216" y="52" width="80" height="30" rx="15" fill="${C.orange}"/>
  <!-- lid -->
  <path d="M146 150 C 146 122 366 122 366 150 L366 160 L146 160 Z" fill="url(#${p}steel)"/>
  <circle cx="256" cy="128" r="10" fill="${C.steelDark}"/>
  ${tier(158, C.orange)}
  ${tier(252, C.seaGreen)}
  ${tier(346, C.saffron)}
  <!-- side clamps -->
  <rect x="114" y="140" width="22" height="306" rx="11" fill="${C.midGreen}"/>
  <rect x="376" y="140" width="22" height="306" rx="11" fill="${C.midGreen}"/>
  <circle cx="125" cy="150" r="8" fill="${C.saffron}"/>
  <circle cx="387" cy="150" r="8" fill="${C.saffron}"/>
  `;
}

/**
 * The pod is drawn first and the cap after it, so the green covers the pod's blunt upper end; the
 * stem then goes over the cap. The gradient follows the pod's box from the upper left to the lower
 * right, which puts the darkest red at the tip.
 */
function chilliArt(p: string): string {
  return `
  <defs>
    <linearGradient id="${p}c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F0523A"/><stop offset="1" stop-color="${C.redDark}"/>
    </linearGradient>
  </defs>
  <path d="M150 170 C 250 140 350 200 392 300 C 414 352 430 400 458 446 C 380 430 318 384 268 330 C 214 272 164 236 136 206 C 124 192 132 176 150 170 Z" fill="url(#${p}c)"/>
  <path d="M186 184 C 260 178 322 222 356 292" stroke="#FF8F7A" stroke-width="16" stroke-linecap="round" fill="none" opacity="0.8"/>
  <!-- green cap and stem -->
  <path d="M118 150 C 140 136 172 150 176 178 C 160 196 126 204 112 188 C 104 176 106 160 118 150 Z" fill="${C.leaf}"/>
  <path d="M128 160 C 110 130 92 106 60 96" stroke="#3E7F22" stroke-width="16" stroke-linecap="round" fill="none"/>
  <path d="M126 168 C 140 164 152 166 160 174" stroke="${C.leafLight}" stroke-width="6" stroke-linecap="round" fill="none"/>
  `;
}

function rotiArt(p: string): string {
  // Each entry is x, y and the vertical radius. The width is 1.4 times that, flattening the spot
  // like the tilted disc it lies on: [350, 250, 18] becomes 25.2 by 18. Centres must stay well
  // inside the top ellipse, which is centred at (256, 246) with radii 206 and 128.
  const spots: [number, number, number][] = [
    [180, 210, 16],
    [300, 190, 12],
    [350, 250, 18],
    [240, 262, 10],
    [150, 268, 12],
    [280, 300, 14],
    [216, 180, 8],
    [380, 210, 8],
    [330, 300, 8],
    [200, 310, 9],
  ];
  // The stack is four ellipses from the bottom up, with their lower edges at y 448, 436, 418 and
  // 374. Each one hides most of the one before and leaves a band of it showing as an edge. The
  // spots and the ghee follow the top disc so that they lie on it.
  return `
  <defs>
    <radialGradient id="${p}r" cx="50%" cy="45%" r="60%">
      <stop offset="0" stop-color="#F6D9A2"/><stop offset="0.8" stop-color="${C.roti}"/><stop offset="1" stop-color="${C.rotiEdge}"/>
    </radialGradient>
  </defs>
  <ellipse cx="256" cy="330" rx="206" ry="118" fill="${C.rotiEdge}"/>
  <ellipse cx="256" cy="318" rx="206" ry="118" fill="#DDAE68"/>
  <ellipse cx="256" cy="300" rx="206" ry="118" fill="${C.rotiEdge}"/>
  <ellipse cx="256" cy="246" rx="206" ry="128" fill="url(#${p}r)"/>
  ${spots
    .map(
      ([x, y, r]) =>
        `<ellipse cx="${x}" cy="${y}" rx="${r * 1.4}" ry="${r}" fill="${C.rotiSpot}" opacity="0.45"/>`,
    )
    .join('')}
  <!-- a melting dab of ghee -->
  <path d="M236 220 C 236 196 290 192 298 214 C 306 236 286 246 262 246 C 244 246 236 236 236 220 Z" fill="#FFF1B8"/>
  <ellipse cx="256" cy="214" rx="12" ry="6" fill="#FFFFFF" opacity="0.8"/>
  `;
}

// ---------------------------------------------------------------- stickers

type Art = (p: string) => string;

/**
 * The view box adds 16 units on every side to make room for the white edge and part of the shadow.
 * 544 units in 512 pixels scale everything by about 0.94, so the 12-unit outline comes out near
 * 11.3 pixels wide. A fixed prefix is enough because the document holds a single motif.
 */
function sticker(art: Art): string {
  return svg(512, stickerFilter('st'), `<g filter="url(#st)">${art('a')}</g>`, '-16 -16 544 544');
}

/**
 * `place` applies its transforms from right to left: it moves the motif's middle (256, 256) to the
 * origin, scales, rotates, then moves it to (x, y). The filter sits inside that group, so the
 * outline shrinks with the motif: 14 units at scale 0.62 are about 8.7. That is why this filter
 * gets larger values than a single sticker.
 */
function heroCollage(): string {
  // A pile of stickers, each with its own white edge: thali at the back, tiffin, roti, chilli.
  const place = (art: Art, id: string, x: number, y: number, s: number, r = 0) =>
    `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s}) translate(-256 -256)"><g filter="url(#st)">${art(id)}</g></g>`;
  // Listed from back to front. Every motif needs an id prefix of its own here, because all of them
  // share one document and a repeated gradient id would resolve to the first one. No margin is
  // added to the view box, as the scaled motifs already leave space for their edges.
  return svg(
    512,
    stickerFilter('st', 14, 8, 8),
    [
      place(thaliArt, 't', 214, 210, 0.62, -8),
      place(tiffinArt, 'f', 390, 250, 0.5, 8),
      place(rotiArt, 'r', 170, 390, 0.42, -6),
      place(chilliArt, 'c', 356, 404, 0.36, 12),
      place(() => sparkleArt(), 's', 420, 86, 0.26, 0),
    ].join(''),
    '0 0 512 512',
  );
}

/**
 * Each key is both the output file's name and the name accepted on the command line. The values
 * are functions, so markup is built just for the pictures being rendered. `main` walks this table,
 * so a new entry needs no other change there.
 */
const stickers: Record<string, () => string> = {
  thali: () => sticker(thaliArt),
  box: () => sticker(boxArt),
  kadhai: () => sticker(kadhaiArt),
  sparkle: () => sticker(() => sparkleArt()),
  scooter: () => sticker(scooterArt),
  heart: () => sticker(heartArt),
  tiffin: () => sticker(tiffinArt),
  hero_collage: heroCollage,
  chilli: () => sticker(chilliArt),
  roti: () => sticker(rotiArt),
};

// ---------------------------------------------------------------- launcher icon

/** A steaming handi of curry with a heart in the steam; `safe` shrinks it into the mask's circle. */
function iconMotif(scale: number): string {
  // The drawing spans x 80 to 432 and y 90 to 440, so its middle is (256, 265); the transform puts
  // that point at (512, 512), the centre of a 1024-unit canvas. If the drawing's extent changes,
  // the second translate must follow. The gradient id `ib` has no prefix, so a document can hold
  // one motif.
  return `<g transform="translate(512 512) scale(${scale}) translate(-256 -265)">
    <defs>
      <linearGradient id="ib" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.deepOrange}"/>
      </linearGradient>
    </defs>
    <path d="M256 170 C 224 150 214 128 214 114 C 214 100 225 90 238 90 C 246 90 252 94 256 100 C 260 94 266 90 274 90 C 287 90 298 100 298 114 C 298 128 288 150 256 170 Z" fill="${C.red}"/>
    <g fill="none" stroke="${C.saffron}" stroke-width="18" stroke-linecap="round">
      <path d="M176 220 C 156 196 196 180 176 150"/>
      <path d="M336 220 C 316 196 356 180 336 150"/>
    </g>
    <ellipse cx="256" cy="250" rx="176" ry="40" fill="${C.darkGreen}"/>
    <path d="M88 254 C 92 370 168 440 256 440 C 344 440 420 370 424 254 Z" fill="url(#ib)"/>
    <path d="M96 300 L416 300" stroke="${C.saffron}" stroke-width="18"/>
    <path d="M120 352 C 140 392 180 416 226 424" stroke="#FFB37E" stroke-width="12" stroke-linecap="round" fill="none"/>
    <ellipse cx="256" cy="246" rx="150" ry="26" fill="${C.saffron}"/>
    <circle cx="214" cy="242" r="8" fill="${C.leaf}"/>
    <circle cx="300" cy="248" r="8" fill="${C.leaf}"/>
    <circle cx="256" cy="236" r="7" fill="${C.leaf}"/>
  </g>`;
}

/**
 * The rect covers the whole canvas, which makes the launcher icon opaque. At scale 2.1 the motif
 * is about 739 units wide, leaving roughly 142 on each side.
 */
function icon(): string {
  return svg(
    1024,
    `<radialGradient id="bg" cx="50%" cy="35%" r="75%">
       <stop offset="0" stop-color="#FFFDF8"/><stop offset="1" stop-color="${C.peach}"/>
     </radialGradient>`,
    `<rect width="1024" height="1024" fill="url(#bg)"/>${iconMotif(2.1)}`,
    '0 0 1024 1024',
  );
}

/**
 * 66 % of 1024 is a circle of radius 338. At scale 1.45 the motif reaches about 255 from the
 * centre sideways and 254 up and down; the launcher icon's 2.1 would reach 370 and be cut.
 */
function adaptiveForeground(): string {
  // Android masks the foreground to the middle 66 %: keep the motif inside that circle.
  return svg(1024, '', iconMotif(1.45), '0 0 1024 1024');
}

// ---------------------------------------------------------------- rendering

async function main() {
  const only = process.argv.slice(2);
  // With no arguments everything is drawn. A name that matches nothing draws nothing and raises no
  // error.
  const want = (name: string) => only.length === 0 || only.includes(name);
  // `playwright-core` brings no browser of its own, so the path must lead to an installed one;
  // CHROMIUM_PATH replaces the Debian default.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // At a scale factor of 1 a CSS pixel is one image pixel; a factor of 2 would turn the 512 clip
    // into a 1024-pixel file. This single page serves every picture, so renders must be awaited
    // one after another.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (markup: string, size: number, out: string, transparent: boolean) => {
      await page.setViewportSize({ width: size, height: size });
      // Each call replaces the whole document, so ids such as `st` cannot clash between pictures.
      // The zero margin puts the SVG at (0, 0), where the clip starts.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
      );
      // `omitBackground` removes the browser's default white page, without which the stickers
      // would lose their transparency. The clip fixes the file's size even if the page overflows.
      const png = await page.screenshot({
        omitBackground: transparent,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      // `join` resolves the `..`, giving the folder that holds the file; `recursive` also makes
      // this harmless when the folder already exists.
      mkdirSync(join(out, '..'), { recursive: true });
      writeFileSync(out, png);
      // Drops the root and the slash after it, so the log shows a path such as `assets/icon.png`.
      console.log(`wrote ${out.slice(root.length + 1)}`);
    };
    for (const [name, make] of Object.entries(stickers)) {
      if (want(name)) {
        // The size must equal the one passed to `svg` in the sticker functions: a smaller value
        // would crop the picture, a larger one would leave an empty border.
        await render(make(), 512, join(root, 'assets', 'stickers', `${name}.png`), true);
      }
    }
    if (want('icon')) await render(icon(), 1024, join(root, 'assets', 'icon.png'), false);
    // The name `icon` covers both launcher files. The foreground is rendered transparent because
    // it has no backdrop of its own, unlike the full icon.
    if (want('icon')) {
      await render(adaptiveForeground(), 1024, join(root, 'assets', 'adaptive-icon.png'), true);
    }
  } finally {
    // Runs after a failed render too, so no browser process is left behind.
    await browser.close();
  }
}

// By the time an error arrives here the browser has been closed, so exiting at once is fine. The
// non-zero code lets a calling script notice the failure; pictures written before it stay on disk.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
