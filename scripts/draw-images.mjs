// Draws Lumaro's own flat pictures (tab icons, guide pages, demo content) as SVG,
// renders them to PNG with headless Chromium and shrinks them to a small palette.
// Run by hand: node scripts/draw-images.mjs  — the build never needs it; the PNGs are committed.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, one level above scripts/, so the pictures land in the
 * same place whatever directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public/static')

const B = '#25318D' // brand
const B2 = '#4653B5' // brand, lighter
const B3 = '#8C94D6' // brand tint
const B4 = '#DDE0F3' // brand pale
const B5 = '#EEF0F9' // brand paler
const BG = '#F8F8F8'
const G = '#C0C4CC'
const AQUA = '#4FB3F0'
const AQUA2 = '#BFE3FA'
const GREEN = '#2DB37A'
const GREEN2 = '#CDEFE0'
const GOLD = '#F5B82E'
/**
 * The family names use single quotes because this string is placed inside font-family="..."
 * attributes, where a double quote would end the attribute early. The CJK fonts come first since
 * nearly all the wording is Chinese; the browser takes the first family that is installed.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans CJK','Noto Sans SC',sans-serif`

/**
 * The size is written twice on purpose. main() reads width and height back from this tag to set
 * the screenshot area, and the equal viewBox keeps one drawing unit at one pixel. Every finished
 * picture has to go through here, with whole-number sizes; the helpers that return bare shapes are
 * meant for use inside a body.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * x is the middle of the line, but y is the baseline, so text that should look vertically centred
 * needs a y somewhat below the middle. str and extra go into the markup as they are: a & or < in
 * str must already be written as an entity, and extra holds further attributes such as
 * letter-spacing.
 */
const text = (x, y, size, fill, str, weight = 700, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" ${extra}>${str}</text>`
/**
 * Starts at the tip, runs down the right side, takes the lower half circle and mirrors the right
 * side back up. The path puts the tip at cy - 1.75r: drop(60, 70, 25) starts at y 26.25 and ends
 * its round part at y 95, so leave more room above the centre than below it.
 */
const drop = (cx, cy, r, fill) =>
  // a water drop whose round part has centre (cx, cy) and radius r; the tip is 1.6r above the centre
  `<path d="M${cx} ${cy - r * 1.75} C ${cx + r * 0.35} ${cy - r * 1.2} ${cx + r} ${cy - r * 0.62} ${cx + r} ${cy}
    A ${r} ${r} 0 0 1 ${cx - r} ${cy} C ${cx - r} ${cy - r * 0.62} ${cx - r * 0.35} ${cy - r * 1.2} ${cx} ${cy - r * 1.75} Z" fill="${fill}"/>`

// ---------- tab icons (50×50) ----------
const tabHome = (c) =>
  svg(50, 50, `<g fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M7 23 L25 8 L43 23"/><path d="M12 19 V41 H38 V19"/></g>
    <path d="M21 41 V31 a4 4 0 0 1 8 0 V41 Z" fill="${c}"/>`)
/**
 * The awning edge is three half ellipses of 13.3, 13.4 and 13.3 units. They add up to 40, exactly
 * the distance from x 5 to x 45, so a change to the roof's width must be shared out among them.
 */
const tabStore = (c) =>
  svg(50, 50, `<g fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M9 10 H41 L45 20 H5 Z"/><path d="M5 20 a6.67 5 0 0 0 13.3 0 a6.67 5 0 0 0 13.4 0 a6.67 5 0 0 0 13.3 0"/>
    <path d="M9 26 V42 H41 V26"/></g>
    <rect x="20" y="31" width="10" height="11" rx="1.5" fill="${c}"/>`)
const tabMe = (c) =>
  svg(50, 50, `<circle cx="25" cy="17" r="8.5" fill="none" stroke="${c}" stroke-width="3.2"/>
    <path d="M8.5 43 C 9.5 33 16.5 28.5 25 28.5 C 33.5 28.5 40.5 33 41.5 43 Z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`)

// ---------- guide pages (750×1334) ----------
function qr(x, y, size, cells, dark, light) {
  // a made-up, deterministic QR-looking pattern with three finder squares
  const s = size / cells
  // The seed starts at 7 on each call, so a redraw gives the same cells. The first step is 7 ×
  // 1103515245 + 12345 = 7724619060, which modulo 2147483648 leaves 1282168116, or about 0.597
  // after the division. That is not below 0.45, so the first free cell stays light.
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${light}"/>`
  // Three squares of 7, 5 and 3 cells laid over each other, dark, light, dark. The order matters,
  // as each one hides the middle of the one before.
  const finder = (fx, fy) =>
    `<rect x="${x + fx * s}" y="${y + fy * s}" width="${7 * s}" height="${7 * s}" fill="${dark}"/>
     <rect x="${x + (fx + 1) * s}" y="${y + (fy + 1) * s}" width="${5 * s}" height="${5 * s}" fill="${light}"/>
     <rect x="${x + (fx + 2) * s}" y="${y + (fy + 2) * s}" width="${3 * s}" height="${3 * s}" fill="${dark}"/>`
  for (let i = 0; i < cells; i++)
    for (let j = 0; j < cells; j++) {
      // Eight cells are kept free at three corners: seven for the finder square and one as a light
      // gap beside it. With 21 cells the far finders begin at cell 14, so cells 13 to 20 are
      // reserved there.
      const inFinder = (i < 8 && j < 8) || (i >= cells - 8 && j < 8) || (i < 8 && j >= cells - 8)
      // rnd() runs only for cells outside the corners, because && stops early. Drawing a number
      // for the skipped cells too would shift the sequence and change the whole pattern.
      if (!inFinder && rnd() < 0.45) out += `<rect x="${x + i * s}" y="${y + j * s}" width="${s}" height="${s}" fill="${dark}"/>`
    }
  return out + finder(0, 0) + finder(cells - 7, 0) + finder(0, cells - 7)
}

// Phones are narrower than the picture: it is cropped to fill, so the words keep to the middle 600 px.
function guidePage(illustration, title, sub) {
  // Later shapes cover earlier ones, so the illustration sits on the two large rings around (375,
  // 560) and the words come last. A title character takes about 54 + 2 px, so the nine-character
  // titles need roughly 504 px; beyond ten characters a title would leave the middle 600 px.
  return svg(750, 1334, `<rect width="750" height="1334" fill="${BG}"/>
    <circle cx="660" cy="110" r="150" fill="${B5}"/>
    <circle cx="70" cy="1260" r="120" fill="${B5}"/>
    <circle cx="375" cy="560" r="290" fill="${B4}"/>
    <circle cx="375" cy="560" r="230" fill="${B5}"/>
    ${illustration}
    ${text(375, 1000, 54, B, title, 700, 'letter-spacing="2"')}
    ${text(375, 1066, 28, '#8A8FA3', sub, 400, 'letter-spacing="1"')}`)
}

/**
 * The code takes x 270 to 420 and y 410 to 560, inside the white screen that spans x 246 to 444.
 * The blue scan line at y 485 is its middle, 410 + 150 / 2, and has to follow if the code is moved
 * or resized.
 */
const guide1 = guidePage(
  `<rect x="230" y="330" width="230" height="420" rx="34" fill="${B}"/>
   <rect x="246" y="370" width="198" height="340" rx="12" fill="#FFFFFF"/>
   <rect x="320" y="346" width="50" height="8" rx="4" fill="${B2}"/>
   ${qr(270, 410, 150, 21, B, '#FFFFFF')}
   <rect x="262" y="485" width="166" height="5" rx="2.5" fill="${AQUA}"/>
   <rect x="280" y="600" width="130" height="18" rx="9" fill="${B4}"/>
   <rect x="300" y="636" width="90" height="18" rx="9" fill="${B5}"/>
   <path d="M470 560 h86 l-10 170 a14 14 0 0 1 -14 13 h-38 a14 14 0 0 1 -14 -13 Z" fill="#FFFFFF" stroke="${B}" stroke-width="8" stroke-linejoin="round"/>
   <path d="M478 612 h70 l-7 114 a6 6 0 0 1 -6 6 h-44 a6 6 0 0 1 -6 -6 Z" fill="${AQUA}"/>
   ${drop(513, 500, 26, AQUA)}
   ${drop(180, 430, 18, AQUA2)}
   ${drop(210, 680, 12, B3)}`,
  '扫码取水，随取随饮',
  '扫一扫取水机，新鲜好水即刻出',
  0,
)

/**
 * Every measure is a multiple of r, so a coin keeps its look at any size: r 48 gives an inner ring
 * of radius 35.52 with a 4.8 stroke.
 */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="#FFFFFF" stroke-width="${r * 0.1}"/>
   <path d="M${cx - r * 0.32} ${cy + r * 0.3} C ${cx - r * 0.36} ${cy - r * 0.2} ${cx} ${cy - r * 0.4} ${cx + r * 0.36} ${cy - r * 0.38}
     C ${cx + r * 0.38} ${cy + r * 0.05} ${cx + r * 0.1} ${cy + r * 0.34} ${cx - r * 0.32} ${cy + r * 0.3} Z" fill="#FFFFFF"/>`
/**
 * SVG applies the transforms from right to left: scale, rotate, then move. The leaf's base is at
 * the origin, so it stays at (x, y) whatever the angle or scale. Unrotated, the vein points about
 * 27 degrees above the right-hand side; a rot of -60 turns it almost straight up, and -140 turns
 * it to the left.
 */
const leaf = (x, y, s, rot, fill) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 0 C 20 -40 60 -50 90 -45 C 85 -10 55 20 0 0 Z" fill="${fill}"/><path d="M0 0 C 30 -15 55 -30 80 -40" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/></g>`

const guide2 = guidePage(
  `<rect x="255" y="430" width="200" height="300" rx="22" fill="${B}"/>
   <rect x="235" y="400" width="240" height="44" rx="14" fill="${B2}"/>
   <rect x="320" y="380" width="70" height="26" rx="10" fill="${B2}"/>
   <g fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round">
     <path d="M305 565 A 50 50 0 0 1 393 540"/><path d="M405 585 A 50 50 0 0 1 317 610"/></g>
   <g fill="#FFFFFF"><path d="M378 522 L414 536 L386 562 Z"/><path d="M332 628 L296 614 L324 588 Z"/></g>
   ${coin(520, 430, 48)}
   ${coin(560, 540, 36)}
   ${coin(500, 620, 28)}
   ${leaf(190, 720, 1.3, -60, GREEN)}
   ${leaf(200, 720, 0.9, -140, '#5CCB98')}`,
  '环保回收，积攒碳币',
  '旧物投放回收箱，碳币轻松换好礼',
  1,
)

/**
 * gx and gy are the gaps between windows, not the step from one to the next. In guide3 the first
 * block has windows of 22 with gaps of 14, so its columns start at 200, 236 and 272 and end at
 * 294, and its six rows end at 727, above the block's foot at 750.
 */
const windows = (x, y, cols, rows, w, h, gx, gy, fill) => {
  let o = ''
  for (let c = 0; c < cols; c++)
    for (let r = 0; r < rows; r++) o += `<rect x="${x + c * (w + gx)}" y="${y + r * (h + gy)}" width="${w}" height="${h}" rx="3" fill="${fill}"/>`
  return o
}
/**
 * The blocks overlap by 10 px, so their order decides which is in front: the middle one, from x
 * 300, covers the edge of the left one, which ends at 310. The windows follow their own block for
 * the same reason.
 */
const guide3 = guidePage(
  `<rect x="180" y="500" width="130" height="250" rx="10" fill="${B2}"/>
   ${windows(200, 525, 3, 6, 22, 22, 14, 14, '#FFFFFF')}
   <rect x="300" y="420" width="150" height="330" rx="10" fill="${B}"/>
   ${windows(322, 448, 3, 8, 24, 22, 16, 14, '#FFFFFF')}
   <rect x="440" y="560" width="130" height="190" rx="10" fill="${B3}"/>
   ${windows(460, 585, 3, 4, 22, 22, 14, 16, '#FFFFFF')}
   <rect x="120" y="745" width="510" height="10" rx="5" fill="${B}"/>
   <circle cx="150" cy="722" r="24" fill="${GREEN}"/><rect x="146" y="730" width="8" height="18" fill="${GREEN}"/>
   <circle cx="598" cy="728" r="20" fill="#5CCB98"/><rect x="595" y="734" width="6" height="14" fill="#5CCB98"/>
   <path d="M505 300 c-44 0 -76 32 -76 74 c0 54 76 118 76 118 s76 -64 76 -118 c0 -42 -32 -74 -76 -74 Z" fill="#FF7A59"/>
   <circle cx="505" cy="372" r="28" fill="#FFFFFF"/>
   <path d="M240 380 c-12 -14 -36 -6 -36 14 c0 18 36 38 36 38 s36 -20 36 -38 c0 -20 -24 -28 -36 -14 Z" fill="${AQUA}"/>`,
  '社区服务，触手可及',
  '送水、回收、缴费，小区生活一站办',
  2,
)

/**
 * The clip path rounds the blue square and cuts off the circle that reaches past its corner. What
 * lies outside stays transparent, which is why the icon's entry in images carries the true flag.
 * The id can be as short as "r" because each picture is rendered in a document of its own.
 */
const appIcon = svg(120, 120, `<clipPath id="r"><rect width="120" height="120" rx="28"/></clipPath>
  <g clip-path="url(#r)"><rect width="120" height="120" fill="${B}"/><circle cx="100" cy="18" r="40" fill="#3440A4"/></g>
  ${drop(60, 70, 25, '#FFFFFF')}
  <path d="M47 72 a13 13 0 0 0 11 12" fill="none" stroke="${B3}" stroke-width="4.5" stroke-linecap="round"/>`)

// ---------- home ----------
const watch = svg(240, 240, `<rect width="240" height="240" fill="${B5}"/>
  <circle cx="40" cy="200" r="60" fill="${B4}"/>
  <path d="M92 30 h56 l-6 50 h-44 Z" fill="${B3}"/><path d="M98 210 h44 l6 -50 h-56 Z" fill="${B3}"/>
  <rect x="74" y="66" width="92" height="108" rx="26" fill="${B}"/>
  <rect x="166" y="100" width="8" height="22" rx="3" fill="${B2}"/>
  <rect x="84" y="76" width="72" height="88" rx="18" fill="#1A225F"/>
  <circle cx="120" cy="120" r="28" fill="none" stroke="${AQUA}" stroke-width="6" stroke-dasharray="120 200" stroke-linecap="round" transform="rotate(-90 120 120)"/>
  <circle cx="120" cy="120" r="28" fill="none" stroke="#FFFFFF" stroke-opacity="0.15" stroke-width="6"/>
  <path d="M120 106 v14 l9 7" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)

// the white pin needs a see-through hole, so draw it with an even-odd path instead
const pinWhite = svg(40, 40, `<path fill-rule="evenodd" fill="#FFFFFF" d="M20 4 C 13 4 8 9.2 8 16 C 8 24.5 20 36 20 36 S 32 24.5 32 16 C 32 9.2 27 4 20 4 Z
  M20 11.4 a4.6 4.6 0 1 0 0.001 0 Z"/>`)
/**
 * The same outline as pinWhite in another fill, so a change of shape belongs in both. The hole is
 * a circle of radius 4.6 around (20, 16). Its arc ends 0.001 to the right of its start because SVG
 * draws nothing for an arc whose two ends coincide.
 */
const pinGrey = svg(40, 40, `<path fill-rule="evenodd" fill="#606266" d="M20 4 C 13 4 8 9.2 8 16 C 8 24.5 20 36 20 36 S 32 24.5 32 16 C 32 9.2 27 4 20 4 Z
  M20 11.4 a4.6 4.6 0 1 0 0.001 0 Z"/>`)

// ---------- demo ----------
const bottle = (x, y, s, body, cap, label) =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-18" y="-120" width="36" height="26" rx="5" fill="${cap}"/>
    <path d="M-14 -96 h28 v14 c0 10 34 22 34 50 v150 a14 14 0 0 1 -14 14 h-68 a14 14 0 0 1 -14 -14 v-150 c0 -28 34 -40 34 -50 Z" fill="${body}"/>
    <rect x="-48" y="20" width="96" height="60" fill="${label}"/>
    <path d="M-36 -20 v28" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="8" stroke-linecap="round"/>
  </g>`

/**
 * These lines of text are written out instead of using text(), which centres on x; here both start
 * at x 56, level with the short bar below them. The bottle reaches from 120 units above its origin
 * to 132 below, so at scale 0.9 and y 140 it fills y 32 to about 259 of the 300.
 */
const banner1 = svg(750, 300, `<rect width="750" height="300" fill="${B}"/>
  <circle cx="640" cy="40" r="170" fill="${B2}"/>
  <circle cx="700" cy="300" r="120" fill="#2F3CA3"/>
  <path d="M0 250 C 120 220 220 280 360 250 S 600 220 750 250 V300 H0 Z" fill="#2F3CA3"/>
  <path d="M0 272 C 140 250 240 300 380 272 S 620 250 750 272 V300 H0 Z" fill="${B2}"/>
  ${bottle(590, 140, 0.9, AQUA2, '#FFFFFF', '#FFFFFF')}
  ${drop(470, 110, 16, AQUA2)}${drop(690, 200, 10, AQUA2)}${drop(500, 210, 8, B3)}
  <text x="56" y="130" font-family="${FONT}" font-size="58" font-weight="700" fill="#FFFFFF" letter-spacing="3">健康好水</text>
  <text x="56" y="200" font-family="${FONT}" font-size="40" font-weight="400" fill="${AQUA2}" letter-spacing="8">每日新鲜</text>
  <rect x="56" y="224" width="64" height="6" rx="3" fill="${AQUA}"/>`)

const joinBanner = svg(750, 200, `<rect width="750" height="200" fill="${B}"/>
  <circle cx="90" cy="100" r="140" fill="${B2}"/>
  <circle cx="720" cy="20" r="80" fill="#2F3CA3"/>
  ${drop(90, 112, 34, '#FFFFFF')}
  <text x="190" y="92" font-family="${FONT}" font-size="48" font-weight="700" fill="#FFFFFF" letter-spacing="3">加入我们</text>
  <text x="190" y="148" font-family="${FONT}" font-size="34" font-weight="400" fill="${AQUA2}" letter-spacing="6">免费领水</text>
  <rect x="540" y="72" width="170" height="60" rx="30" fill="#FFFFFF"/>
  ${text(625, 113, 28, B, '立即加入', 700)}`)

/**
 * Returns shapes rather than a finished picture, so each product adds its own drawing after the
 * backdrop and then wraps the whole in svg(). Put in front of the backdrop, the product would be
 * hidden by the full-size rectangle.
 */
const productBg = (fill, deco) => `<rect width="400" height="400" fill="${fill}"/><circle cx="200" cy="215" r="140" fill="#FFFFFF" opacity="0.7"/>${deco}`
/**
 * The two pale bars imitate print on the label. At scale 1.2 around (200, 215) the label covers x
 * 142.4 to 257.6 and y 239 to 311, so the bars at y 254 and 274 must move along if the bottle
 * does.
 */
const product1 = svg(400, 400, productBg(B5, '') + bottle(200, 215, 1.2, AQUA, B, '#FFFFFF') +
  `<rect x="158" y="254" width="84" height="12" rx="6" fill="${B4}"/><rect x="170" y="274" width="60" height="10" rx="5" fill="${B5}"/>`)
const product2 = svg(400, 400, productBg('#E8F4FC', '') + `
  <rect x="178" y="60" width="44" height="34" rx="6" fill="${B}"/>
  <rect x="166" y="88" width="68" height="18" rx="5" fill="${B2}"/>
  <path d="M150 106 h100 c30 0 50 20 50 50 v160 c0 18 -14 30 -32 30 h-136 c-18 0 -32 -12 -32 -30 v-160 c0 -30 20 -50 50 -50 Z" fill="${AQUA}"/>
  <rect x="100" y="170" width="200" height="12" fill="#3A9FDF"/><rect x="100" y="270" width="200" height="12" fill="#3A9FDF"/>
  <rect x="130" y="196" width="140" height="60" rx="8" fill="#FFFFFF"/>
  ${drop(200, 232, 12, AQUA)}
  <path d="M122 140 v150" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="12" stroke-linecap="round"/>`)
const product3 = svg(400, 400, productBg('#EAF6EF', '') + `
  <ellipse cx="200" cy="306" rx="130" ry="22" fill="${GREEN}" opacity="0.35"/>
  <path d="M100 180 h180 v40 c0 58 -40 96 -90 96 s-90 -38 -90 -96 Z" fill="#FFFFFF" stroke="${GREEN}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M278 198 c40 0 44 56 -6 60" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round"/>
  <ellipse cx="190" cy="190" rx="82" ry="10" fill="#B6DFA0"/>
  <g fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round" opacity="0.55">
    <path d="M160 150 c-12 -16 12 -26 0 -44"/><path d="M200 150 c-12 -16 12 -26 0 -44"/><path d="M240 150 c-12 -16 12 -26 0 -44"/></g>
  ${leaf(150, 250, 0.7, -20, GREEN)}`)
const product4 = svg(400, 400, productBg('#FBF3E4', '') + `
  <path d="M150 92 c20 10 80 10 100 0 l-12 32 h-76 Z" fill="#E7C98A"/>
  <rect x="154" y="118" width="92" height="14" rx="7" fill="#B8863B"/>
  <path d="M162 130 h76 c40 30 62 80 62 130 c0 40 -20 60 -60 60 h-80 c-40 0 -60 -20 -60 -60 c0 -50 22 -100 62 -130 Z" fill="#F3DFB3"/>
  <rect x="130" y="200" width="140" height="84" rx="10" fill="${B}"/>
  <g fill="#FFFFFF"><ellipse cx="178" cy="242" rx="8" ry="14" transform="rotate(-25 178 242)"/><ellipse cx="200" cy="236" rx="8" ry="14"/><ellipse cx="222" cy="242" rx="8" ry="14" transform="rotate(25 222 242)"/></g>
  <rect x="160" y="264" width="80" height="6" rx="3" fill="${B3}"/>`)
const towel = (y, fill, stripe) =>
  `<rect x="90" y="${y}" width="220" height="56" rx="16" fill="${fill}"/><rect x="110" y="${y + 12}" width="180" height="8" rx="4" fill="${stripe}"/><rect x="110" y="${y + 30}" width="180" height="4" rx="2" fill="${stripe}"/>`
/**
 * The towels are 56 high and 60 apart, which leaves a 4 px line of backdrop between them. The list
 * runs from the bottom towel up.
 */
const product5 = svg(400, 400, productBg('#F4EEF8', '') + towel(264, B, B2) + towel(204, '#8E6CC7', '#B49BDC') + towel(144, AQUA, AQUA2))
/**
 * The mirrored group maps x to 400 - x, so a leaf rooted at x 200 keeps its root on the stem and
 * grows to the other side. The pot comes after the plant to hide the lower ends of the stem and
 * leaves.
 */
const product6 = svg(400, 400, productBg('#EAF6EF', '') + `
  <path d="M200 230 v-70" stroke="#2A8C5F" stroke-width="8" stroke-linecap="round"/>
  ${leaf(200, 200, 1.05, -35, GREEN)}
  <g transform="translate(400 0) scale(-1 1)">${leaf(200, 220, 1.0, -30, '#5CCB98')}</g>
  ${leaf(200, 160, 0.7, -80, '#5CCB98')}
  <path d="M130 230 h140 l-18 96 a12 12 0 0 1 -12 10 h-80 a12 12 0 0 1 -12 -10 Z" fill="#E07B53"/>
  <rect x="120" y="222" width="160" height="26" rx="8" fill="#C9623B"/>`)

/**
 * The triangle reaches 12 to the left and 22 to the right. Its centre of mass is then at (-12 - 12
 * + 22) / 3, about -0.7, so it looks centred in the ring, which equal distances would not achieve.
 */
const play = (cx, cy) =>
  `<circle cx="${cx}" cy="${cy}" r="44" fill="#000000" fill-opacity="0.35"/><circle cx="${cx}" cy="${cy}" r="44" fill="none" stroke="#FFFFFF" stroke-width="4"/>
   <path d="M${cx - 12} ${cy - 20} L${cx + 22} ${cy} L${cx - 12} ${cy + 20} Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`
const cover1 = svg(640, 360, `<rect width="640" height="360" fill="#2F7FD0"/>
  <circle cx="520" cy="80" r="110" fill="#4A98E0"/>
  <path d="M0 240 C 120 200 220 270 340 236 S 540 200 640 236 V360 H0 Z" fill="${AQUA}"/>
  <path d="M0 290 C 140 260 240 320 380 290 S 560 260 640 290 V360 H0 Z" fill="${AQUA2}"/>
  ${drop(130, 120, 24, '#FFFFFF')}${drop(200, 170, 12, AQUA2)}
  ${play(320, 180)}`)
/**
 * The ground strip is drawn after the windows and trims the lowest rows. In the second block the
 * last row starts at 138 + 8 × 24 = 330 and ends at 344, while the strip begins at 340.
 */
const cover2 = svg(640, 360, `<rect width="640" height="360" fill="${B}"/>
  <circle cx="120" cy="90" r="40" fill="${GOLD}"/>
  <rect x="40" y="170" width="90" height="190" rx="6" fill="${B2}"/>${windows(56, 186, 3, 7, 14, 14, 10, 10, B3)}
  <rect x="150" y="120" width="110" height="240" rx="6" fill="#303DA8"/>${windows(166, 138, 4, 9, 14, 14, 10, 10, B3)}
  <rect x="400" y="150" width="100" height="210" rx="6" fill="#303DA8"/>${windows(414, 166, 3, 8, 18, 14, 12, 10, B3)}
  <rect x="520" y="200" width="90" height="160" rx="6" fill="${B2}"/>${windows(536, 216, 3, 5, 14, 14, 10, 12, B3)}
  <rect x="0" y="340" width="640" height="20" fill="#1A225F"/>
  ${play(320, 180)}`)
const cover3 = svg(640, 360, `<rect width="640" height="360" fill="#E8F6EE"/>
  <circle cx="320" cy="180" r="150" fill="${GREEN2}"/>
  ${leaf(120, 300, 1.6, -50, GREEN)}${leaf(520, 80, 1.2, 130, '#5CCB98')}${leaf(560, 330, 1.0, -120, GREEN)}
  ${coin(120, 90, 30)}
  ${play(320, 180)}`)

// ---------- water tiles (96×96, brand on transparent) ----------
const S = `fill="none" stroke="${B}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`
const wScan = svg(96, 96, `<g ${S}><path d="M14 32 V20 a6 6 0 0 1 6 -6 H32"/><path d="M64 14 H76 a6 6 0 0 1 6 6 V32"/>
  <path d="M82 64 V76 a6 6 0 0 1 -6 6 H64"/><path d="M32 82 H20 a6 6 0 0 1 -6 -6 V64"/><path d="M22 48 H74"/></g>
  ${drop(48, 36, 8, B)}<rect x="38" y="58" width="20" height="6" rx="3" fill="${B}" opacity="0.45"/>`)
/**
 * The wheels are filled with white rather than left hollow, and come after the body, so that the
 * van's lower outline at y 66 does not run through them.
 */
const wDelivery = svg(96, 96, `<g ${S}><path d="M8 26 H56 V66 H8 Z"/><path d="M56 38 H72 L86 52 V66 H56"/></g>
  <circle cx="26" cy="70" r="8" fill="#FFFFFF" stroke="${B}" stroke-width="6"/><circle cx="70" cy="70" r="8" fill="#FFFFFF" stroke="${B}" stroke-width="6"/>
  ${drop(32, 50, 8, B)}`)
const wStore = svg(96, 96, `<g ${S}><path d="M18 14 H78 L86 34 H10 Z"/><path d="M10 34 a12.67 9 0 0 0 25.3 0 a12.67 9 0 0 0 25.4 0 a12.67 9 0 0 0 25.3 0"/>
  <path d="M18 48 V82 H78 V48"/></g><rect x="38" y="58" width="20" height="24" rx="3" fill="${B}"/>`)
/**
 * The shoulders rest at cy + 28s. The two figures in wLineup therefore end at 69.6 and 68.8, a
 * little above the front figure's 72, and with their lower opacity they read as standing further
 * back.
 */
const person = (cx, cy, s, op) =>
  `<g opacity="${op}"><circle cx="${cx}" cy="${cy}" r="${7 * s}" fill="${B}"/><path d="M${cx - 13 * s} ${cy + 28 * s} c0 -12 6 -${18 * s} ${13 * s} -${18 * s} s${13 * s} ${6 * s} ${13 * s} ${18 * s} Z" fill="${B}"/></g>`
const wLineup = svg(96, 96, `${person(16, 50, 0.7, 0.4)}${person(39, 45, 0.85, 0.65)}
  <circle cx="70" cy="30" r="10" fill="${B}"/><path d="M52 72 c0 -16 8 -26 18 -26 s18 10 18 26 Z" fill="${B}"/>
  <path d="M8 84 H88" stroke="${B}" stroke-width="6" stroke-linecap="round"/>
  <path d="M56 16 l6 -6 M84 16 l-6 -6 M70 12 v-8" stroke="${B}" stroke-width="4" stroke-linecap="round"/>`)
const wCoin = svg(96, 96, `<circle cx="48" cy="48" r="36" fill="none" stroke="${B}" stroke-width="6"/>
  <circle cx="48" cy="48" r="26" fill="none" stroke="${B}" stroke-width="3" opacity="0.4"/>${drop(48, 54, 11, B)}`)
const wGift = svg(96, 96, `<g ${S}><rect x="12" y="34" width="72" height="16" rx="3"/><path d="M18 50 V82 H78 V50"/><path d="M48 34 V82"/>
  <path d="M48 34 C 40 18 24 18 26 28 C 28 34 40 34 48 34 Z"/><path d="M48 34 C 56 18 72 18 70 28 C 68 34 56 34 48 34 Z"/></g>`)
const wArrow = svg(32, 32, `<path d="M12 8 L20 16 L12 24" fill="none" stroke="${G}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
const wSuccess = svg(200, 200, `<circle cx="100" cy="100" r="92" fill="#E3F6EC"/><circle cx="100" cy="100" r="72" fill="#07C160"/>
  <path d="M66 102 L90 126 L136 80" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`)

// ---------- list ----------
// ---------- account (160×160) ----------
const head = (bg, fg) =>
  svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${bg}"/>
    <circle cx="80" cy="64" r="28" fill="${fg}"/>
    <path d="M28 138 C 34 108 56 96 80 96 C 104 96 126 108 132 138 A 80 80 0 0 1 28 138 Z" fill="${fg}"/>`)
const avatarDemo = svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${AQUA2}"/>
    <circle cx="120" cy="36" r="26" fill="#FFFFFF" opacity="0.5"/>
    ${leaf(22, 132, 0.7, -25, GREEN)}
    ${text(80, 102, 64, B, '林', 700)}`)

/**
 * Each entry is the path below public/static, the markup and, optionally, true for a picture with
 * a transparent background. The flag also picks the smaller palette in shrink(). The path doubles
 * as the text that command-line filters are matched against.
 */
const images = [
  ['tar/index.png', tabHome(G), true],
  ['tar/index_t.png', tabHome(B), true],
  ['tar/community_f.png', tabStore(G), true],
  ['tar/community_t.png', tabStore(B), true],
  ['tar/my_f.png', tabMe(G), true],
  ['tar/my_t.png', tabMe(B), true],
  ['guide/guide1.png', guide1],
  ['guide/guide2.png', guide2],
  ['guide/guide3.png', guide3],
  ['guide/icon.png', appIcon, true],
  ['home/watch.png', watch],
  ['home/community_icon.png', pinGrey, true],
  ['home/community_icon_dark.png', pinWhite, true],
  ['demo/banner1.png', banner1],
  ['demo/join.png', joinBanner],
  ['demo/product1.png', product1],
  ['demo/product2.png', product2],
  ['demo/product3.png', product3],
  ['demo/product4.png', product4],
  ['demo/product5.png', product5],
  ['demo/product6.png', product6],
  ['demo/video-cover1.png', cover1],
  ['demo/video-cover2.png', cover2],
  ['demo/video-cover3.png', cover3],
  ['water/scan.png', wScan, true],
  ['water/delivery.png', wDelivery, true],
  ['water/store.png', wStore, true],
  ['water/lineup.png', wLineup, true],
  ['water/coin.png', wCoin, true],
  ['water/gift.png', wGift, true],
  ['water/arrow.png', wArrow, true],
  ['water/success.png', wSuccess, true],
  ['image/head.png', head(B4, '#FFFFFF'), true],
  ['demo/avatar-default.png', head(B5, B3), true],
  ['demo/avatar1.png', avatarDemo, true],
]

/**
 * The shell's command -v exits with a non-zero status for an unknown program, which makes
 * execFileSync throw, so the catch is the ordinary "not installed" answer. cmd becomes part of the
 * shell line and has to be a plain program name.
 */
const has = (cmd) => {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
const PNGQUANT = has('pngquant')

/**
 * Replaces the file in place with a reduced palette: 64 colours for the transparent icons, 128 for
 * the full scenes. If none of the tools is installed the screenshot stays as it was, so the run
 * still succeeds but leaves larger files.
 */
function shrink(file, transparent) {
  if (PNGQUANT) {
    const colors = transparent ? '64' : '128'
    // With --ext .png the output gets the same name as the input, and --force permits writing over
    // it.
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--ext', '.png', colors, file])
  } else if (has('magick') || has('convert')) {
    execFileSync(has('magick') ? 'magick' : 'convert', [file, '-strip', '-colors', transparent ? '64' : '128', file])
  }
}

// a short looping clip: a drop falls into water and rings spread out
function videoFrame(t) {
  // t in 0..1
  const fall = Math.min(t / 0.35, 1)
  // Squaring fall makes the drop speed up like a falling body: y is 40 at the start, 82.5 at half
  // the time and 210 at the end. With a radius of 22 its underside then reaches 232, just past the
  // water line at 230.
  const y = 40 + fall * fall * 170
  // The rings start 0.12 apart, and Math.max holds those that have not begun at 0, which the
  // template skips. At t 0.5 the values are 0.15, 0.03 and 0, giving two rings with rx 108 and
  // 45.6; the first has faded to an opacity of 0.745.
  const rings = t > 0.35 ? [0, 0.12, 0.24].map((d) => Math.max(0, t - 0.35 - d)) : []
  // The limits interlock. At 100 frames the drop is last drawn in frame 35, where it touches the
  // water, and the first ring appears in frame 36. The caption fades in from t 0.4 and is fully
  // opaque at 0.65, long after the drop has passed its place.
  return svg(640, 360, `<rect width="640" height="360" fill="${B}"/>
    <rect y="230" width="640" height="130" fill="${B2}"/>
    ${rings.map((r) => (r > 0 ? `<ellipse cx="320" cy="236" rx="${30 + r * 520}" ry="${6 + r * 90}" fill="none" stroke="${AQUA2}" stroke-width="5" opacity="${Math.max(0, 1 - r * 1.7)}"/>` : '')).join('')}
    ${t < 0.36 ? drop(320, y, 22, AQUA2) : ''}
    ${text(320, 120, 40, '#FFFFFF', '健康好水 每日新鲜', 700, `opacity="${Math.min(1, Math.max(0, (t - 0.4) * 4))}" letter-spacing="4"`)}`)
}

// ---------- water shop: products, stores, gifts, the product description, the payment method ----------
// a water bottle (or a barrel) with its volume on the label
function waterBottle(label, tone, tint, barrel = false) {
  // Both shapes are centred on x 120 and wider than the white label, which spans x 76 to 164, so
  // the label and its text below fit either of them without adjustment.
  const body = barrel
    ? `<rect x="62" y="60" width="116" height="150" rx="26" fill="${tint}"/><rect x="62" y="96" width="116" height="10" fill="${tone}" opacity="0.25"/>
       <rect x="62" y="164" width="116" height="10" fill="${tone}" opacity="0.25"/><rect x="104" y="30" width="32" height="34" rx="6" fill="${tone}"/>`
    : `<path d="M98 34 H142 V58 C 168 70 172 92 172 112 V196 a14 14 0 0 1 -14 14 H82 a14 14 0 0 1 -14 -14 V112 C 68 92 72 70 98 58 Z" fill="${tint}"/>
       <rect x="96" y="22" width="48" height="18" rx="5" fill="${tone}"/>`
  return svg(240, 240, `<rect width="240" height="240" fill="${B5}"/>${body}
    <rect x="76" y="122" width="88" height="44" rx="8" fill="#FFFFFF"/>
    ${text(120, 153, 24, tone, label)}
    ${drop(196, 60, 12, AQUA)}`)
}
/**
 * The awning's four scallops are 41 wide each, 164 in all, matching the edge from x 18 to x 182.
 * An x radius of 18 is too small to span 41, and SVG then enlarges the radii until the arc just
 * fits.
 */
const storeFront = (sign, tone) =>
  svg(200, 200, `<rect width="200" height="200" fill="${B5}"/>
    <path d="M30 70 H170 L182 96 H18 Z" fill="${tone}"/>
    <path d="M18 96 a18 12 0 0 0 41 0 a18 12 0 0 0 41 0 a18 12 0 0 0 41 0 a18 12 0 0 0 41 0 Z" fill="#FFFFFF" opacity="0.85"/>
    <rect x="30" y="108" width="140" height="70" fill="#FFFFFF"/>
    <rect x="84" y="126" width="32" height="52" rx="3" fill="${tone}" opacity="0.8"/>
    <rect x="42" y="124" width="30" height="24" rx="3" fill="${AQUA2}"/><rect x="128" y="124" width="30" height="24" rx="3" fill="${AQUA2}"/>
    ${text(100, 56, 26, tone, sign)}`)
const giftBag = svg(120, 120, `<rect width="120" height="120" rx="16" fill="${GREEN2}"/>
    <path d="M34 44 H86 L92 100 H28 Z" fill="${GREEN}"/><path d="M46 46 V36 a14 14 0 0 1 28 0 V46" fill="none" stroke="${GREEN}" stroke-width="6"/>
    ${leaf(60, 80, 0.5, 0, '#FFFFFF')}`)
const giftCup = svg(120, 120, `<rect width="120" height="120" rx="16" fill="${AQUA2}"/>
    <path d="M38 30 H82 L76 100 H44 Z" fill="#FFFFFF"/><rect x="36" y="24" width="48" height="10" rx="4" fill="${B2}"/>
    ${drop(60, 70, 10, AQUA)}`)
/**
 * The three feature rows are 90 apart, with dots at y 600, 690 and 780. The text baseline is 12
 * lower so that the 32 px characters line up with their dot.
 */
const productDetail = svg(750, 900, `<rect width="750" height="900" fill="#FFFFFF"/>
    <rect x="40" y="40" width="670" height="300" rx="24" fill="${B5}"/>
    ${drop(375, 200, 70, AQUA)}
    ${text(375, 410, 44, B, '源自深层山泉 天然弱碱')}
    ${text(375, 470, 28, '#555555', '五级过滤 · 当日灌装 · 送水到家', 400)}
    <rect x="80" y="530" width="590" height="2" fill="${B4}"/>
    ${['pH 7.2±0.5', '低钠 · 含偏硅酸', '食品级 PET 桶'].map((t, i) => `<circle cx="120" cy="${600 + i * 90}" r="14" fill="${B}"/>${text(400, 612 + i * 90, 32, '#333333', t, 500)}`).join('')}`)
const payAlipay = svg(64, 64, `<rect width="64" height="64" rx="14" fill="#1677FF"/>${text(32, 44, 34, '#FFFFFF', '支')}`)

// Added here rather than in the list above because giftBag, storeFront and the other constants are
// declared after that list, and reading a const before its declaration throws. It must still come
// before main() runs, which walks the complete list.
images.push(
  ['water/shop/spring-5.png', waterBottle('5L', B, AQUA2)],
  ['water/shop/pure-10.png', waterBottle('10L', B2, B4)],
  ['water/shop/mineral-12.png', waterBottle('2L×6', GREEN, GREEN2)],
  ['water/shop/mineral-4.png', waterBottle('4.5L', GREEN, GREEN2)],
  ['water/shop/barrel-18.png', waterBottle('18L', B, AQUA2, true)],
  ['water/shop/store-a.png', storeFront('净水站', B)],
  ['water/shop/store-b.png', storeFront('水站', GREEN)],
  ['water/shop/store-c.png', storeFront('好水屋', B2)],
  ['water/shop/gift-bag.png', giftBag],
  ['water/shop/gift-cup.png', giftCup],
  ['water/shop/detail.png', productDetail],
  ['water/shop/alipay.png', payAlipay, true],
)

/**
 * One page serves all pictures and then the clip, one at a time, so each step has to finish before
 * the next replaces the page's content. The finished PNG is shrunk before its size is logged, so
 * the log shows the final size.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const page = await browser.newPage()
  // Arguments are matched as parts of the path, and none means everything. "guide" redraws the
  // three guide pages and the icon; "video" redraws the three video covers and, since it is also
  // the exact word tested further down, the clip.
  const only = process.argv.slice(2)
  for (const [rel, markup, transparent] of images) {
    if (only.length && !only.some((o) => rel.includes(o))) continue
    const file = join(OUT, rel)
    mkdirSync(dirname(file), { recursive: true })
    // exec returns the first match, which is the outer tag's width because svg() writes it before
    // any shape. Markup that did not come from svg() could yield the size of some inner shape or,
    // with no match, throw.
    const w = Number(/width="(\d+)"/.exec(markup)[1])
    const h = Number(/height="(\d+)"/.exec(markup)[1])
    await page.setViewportSize({ width: w, height: h })
    // The zero margin matters: the browser's default body margin would push the drawing away from
    // the corner where the clip begins. The transparent body lets omitBackground take effect.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    // omitBackground removes the white that the browser otherwise paints behind a page. Entries
    // without a third element have undefined here, which !! turns into false.
    await page.screenshot({ path: file, omitBackground: !!transparent, clip: { x: 0, y: 0, width: w, height: h } })
    shrink(file, transparent)
    console.log(rel.padEnd(32), `${w}×${h}`, statSync(file).size, 'B')
  }
  // Without ffmpeg the clip is passed over without a message, and any video already in the output
  // folder stays as it is.
  if ((!only.length || only.includes('video')) && has('ffmpeg')) {
    const dir = mkdtempSync(join(tmpdir(), 'lumaro-frames-'))
    const frames = 100 // 4 s at 25 fps
    await page.setViewportSize({ width: 640, height: 360 })
    // t runs from 0 to 0.99, as i stops one short of frames. Changing the count alone changes the
    // clip's length, because ffmpeg is given a fixed 25 frames per second.
    for (let i = 0; i < frames; i++) {
      await page.setContent(`<!doctype html><html><body style="margin:0">${videoFrame(i / frames)}</body></html>`)
      await page.evaluate(() => document.fonts.ready)
      // Three digits with leading zeros, f000.png to f099.png, are what the f%03d.png pattern
      // given to ffmpeg expects.
      await page.screenshot({ path: join(dir, `f${String(i).padStart(3, '0')}.png`) })
    }
    const file = join(OUT, 'demo/video1.mp4')
    // yuv420p is the pixel format that players commonly support, and it needs an even width and
    // height, as 640×360 has. +faststart moves the index to the front of the file so that a
    // browser can start playing before the download ends. -an leaves out any sound track.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', '25', '-i', join(dir, 'f%03d.png'), '-c:v', 'libx264',
      '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'veryslow', '-movflags', '+faststart', '-an', file])
    // The frames can go at this point because execFileSync returns only after ffmpeg has exited.
    rmSync(dir, { recursive: true, force: true })
    console.log('demo/video1.mp4'.padEnd(32), '640×360', statSync(file).size, 'B')
  }
  await browser.close()
}

// Tests the same fixed path that main() launches, so a machine without it stops with a short
// message before a browser start is attempted or a file is written.
if (!existsSync('/usr/bin/chromium')) throw new Error('needs /usr/bin/chromium')
await main()
