// Draws the home screen's pictures from SVG: the category icons (server/public/categories/),
// the promotion banners (server/public/home/) and the app's own home images (card backgrounds,
// location pin, referral entry and pop-up under src/static/images/).
// Run with `node scripts/draw-home-images.mjs` after changing a drawing.
import { fileURLToPath } from 'node:url'
import { svg, writePng } from './svg-png.mjs'

/**
 * Resolved from this script's own location, so the output lands in the same place whatever
 * directory the command is run from. The closing slash is needed: writePng joins folder and file
 * name with nothing between them.
 */
const CATEGORIES_DIR = fileURLToPath(new URL('../server/public/categories/', import.meta.url))
/**
 * webp-home-images.mjs lists this folder and converts each .png it finds there, so a banner added
 * below gets its WebP copy without a change in that script.
 */
const BANNERS_DIR = fileURLToPath(new URL('../server/public/home/', import.meta.url))
/**
 * Receives the card backgrounds, the pin, the referral entry and the pop-up. webp-home-images.mjs
 * reads bg1.png and bg2.png back from here by those names, so renaming either means changing both
 * scripts.
 */
const APP_DIR = fileURLToPath(new URL('../src/static/images/', import.meta.url))

// Category icons: one line-art style on a 48-unit grid (2.4 stroke, round ends), each in its
// own hue over a soft disc of the same hue, so the grid reads as one family.
const LINE = 'fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Each key is the file name written. The shapes carry no fill or stroke of their own: they inherit
 * both from the group categoryIcon puts around them. A segment such as "v.01" is almost without
 * length, so its round ends alone show, as a dot 2.4 units across (the crane building's windows,
 * for one).
 */
const CATEGORY_ICONS = {
  'jianzhu.png': {
    hue: '#e5483b',
    body: `
      <path d="M5 42h38"/>
      <path d="M8 42V18h12v24"/>
      <path d="M20 42V26h10v16"/>
      <path d="M12.5 23v.01M15.5 23v.01M12.5 29v.01M15.5 29v.01M12.5 35v.01M15.5 35v.01M24 31h2M24 36h2"/>
      <path d="M37 42V8M24 12h20M37 8l-9 4M37 8l7 4"/>
      <path d="M27 12v6"/>
      <path d="M25.5 18h3"/>`,
  },
  'jigou.png': {
    hue: '#2f7cf6',
    body: `
      <path d="M7 18 24 8l17 10z"/>
      <path d="M7 42h34M9 38h30"/>
      <path d="M12 22v12M20 22v12M28 22v12M36 22v12"/>
      <path d="M24 14.5v.01"/>`,
  },
  'sheji.png': {
    hue: '#8b5cf6',
    body: `
      <path d="M24 7v4"/>
      <circle cx="24" cy="14" r="3"/>
      <path d="m22.2 16.6-9 23.4M25.8 16.6l9 23.4"/>
      <path d="M14.6 33.5c6 2.6 12.8 2.6 18.8 0"/>
      <path d="M8 42h32"/>`,
  },
  'kancha.png': {
    hue: '#d9822b',
    body: `
      <path d="M5 38 16 20l7 10 5-7 10 15z"/>
      <circle cx="33" cy="14" r="6"/>
      <path d="m37.5 18.5 5 5"/>
      <path d="M5 43h38"/>`,
  },
  'dianli.png': {
    hue: '#e6a700',
    body: `
      <path d="M24 6 14 42M24 6l10 36"/>
      <path d="M11 14h26M13 22h22"/>
      <path d="m17.5 30 13 6M30.5 30l-13 6"/>
      <path d="M11 14v4M37 14v4M13 22v3M35 22v3"/>`,
  },
  'xiaofang.png': {
    hue: '#ef4444',
    body: `
      <path d="M24 6c7 7 11 12.5 11 19a11 11 0 0 1-22 0c0-4 1.6-7.4 4.6-10.6.4 3.2 1.8 5.2 4 6.2C21 15 21.6 10.4 24 6z"/>
      <path d="M24 40a5 5 0 0 1-5-5c0-2.6 2.2-5 5-8 2.8 3 5 5.4 5 8a5 5 0 0 1-5 5z"/>`,
  },
  'anxu.png': {
    hue: '#10a37f',
    body: `
      <path d="M24 6 39 11.5v11c0 9.6-6.3 16.6-15 19.5C15.3 39.1 9 32.1 9 22.5v-11z"/>
      <path d="m17 24 5 5 9.5-10"/>`,
  },
  'yuanlin.png': {
    hue: '#22a045',
    body: `
      <path d="M17 31a9 9 0 0 1-2-17.4 9.5 9.5 0 0 1 18 0A9 9 0 0 1 31 31z"/>
      <path d="M24 42V22M24 31l-5-4.5M24 27l4.5-4"/>
      <path d="M14 42h20"/>`,
  },
}

/**
 * Builds one icon's SVG from its entry. The hue is used twice, at 14% for the disc and in full for
 * the lines, so changing it recolours both together.
 */
function categoryIcon({ hue, body }) {
  // The disc comes first so that the lines paint over it, and stays outside the group so that it
  // gets no outline. Centred on 29,29 with radius 15, it sits right of and below the middle and
  // ends at 44, inside the 48-unit box. The rest of the square stays transparent.
  return svg(48, 48, `
    <circle cx="29" cy="29" r="15" fill="${hue}" fill-opacity=".14"/>
    <g stroke="${hue}" ${LINE}>${body}</g>`)
}

// Promotion banners, 25:10, in the app's red, gold and blue.
const BANNERS = {
  'promo-vip.png': {
    from: '#c8161d',
    to: '#ff6a3d',
    title: '开通会员 解锁专属报价海报',
    line: '展示公司Logo、联系方式与收款码',
    button: '立即开通',
    art: `
      <g transform="translate(555 42)">
        <circle cx="75" cy="75" r="72" fill="#fff" fill-opacity=".12"/>
        <path d="M28 62 52 82 75 42l23 40 24-20-10 56H38z" fill="#ffd978" stroke="#fff4d0" stroke-width="4" stroke-linejoin="round"/>
        <rect x="38" y="124" width="74" height="10" rx="5" fill="#ffd978"/>
        <circle cx="75" cy="96" r="8" fill="#c8161d"/>
      </g>`,
  },
  'promo-invite.png': {
    from: '#ff8a00',
    to: '#ffc53d',
    title: '邀请好友 双方各得7天会员',
    line: '好友注册成功即到账，邀请越多送越多',
    button: '去邀请',
    art: `
      <g transform="translate(560 40)">
        <circle cx="75" cy="78" r="72" fill="#fff" fill-opacity=".16"/>
        <rect x="24" y="66" width="102" height="72" rx="8" fill="#fff" />
        <rect x="16" y="46" width="118" height="26" rx="7" fill="#ffe7b0" stroke="#fff" stroke-width="3"/>
        <rect x="66" y="46" width="18" height="92" fill="#e5483b"/>
        <path d="M75 46c-10-22-36-22-34-6 2 10 22 8 34 6zM75 46c10-22 36-22 34-6-2 10-22 8-34 6z" fill="none" stroke="#e5483b" stroke-width="7" stroke-linejoin="round"/>
      </g>`,
  },
  'promo-diy.png': {
    from: '#1f5fd6',
    to: '#47a3ff',
    title: '自定义报价单 上线啦',
    line: '录入自家商品与服务，报价单一键生成',
    button: '去体验',
    art: `
      <g transform="translate(570 34)">
        <circle cx="70" cy="84" r="72" fill="#fff" fill-opacity=".13"/>
        <rect x="22" y="22" width="96" height="124" rx="10" fill="#fff"/>
        <rect x="40" y="12" width="60" height="20" rx="6" fill="#cfe3ff"/>
        <path d="M40 58h60M40 80h60M40 102h36" stroke="#9cc3ff" stroke-width="8" stroke-linecap="round"/>
        <circle cx="108" cy="124" r="22" fill="#ffd978"/>
        <path d="m98 124 7 7 13-14" fill="none" stroke="#1f5fd6" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      </g>`,
  },
}

/**
 * Title, line and button text go into the markup as they are, so a character with a meaning in
 * XML, such as an ampersand, has to be written as an entity in the table. The length of title and
 * button also sets sizes below, counted in string characters.
 */
function banner({ from, to, title, line, button, art }) {
  // The ids need to be unique only within one banner, since each is rendered as a document of its
  // own. The gradient's 0 to 1 coordinates are shares of the painted shape, which makes it run
  // from corner to corner.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <clipPath id="round"><rect width="750" height="300" rx="24"/></clipPath>`
  // Later shapes cover earlier ones: gradient, pale circles, art, then text. The clip rounds the
  // corners and cuts the circles that reach past the edges. The title gets about 480 units, which
  // ends it near x 528, left of the art: 13 characters give floor(36.9) = 36, while 10 would give
  // 48 and are held at 44. The button allows 26 units a character plus 28 at each side: four
  // characters make it 160 wide, with its label centred at 128.
  const body = `
    <g clip-path="url(#round)">
      <rect width="750" height="300" fill="url(#bg)"/>
      <circle cx="700" cy="-20" r="150" fill="#fff" fill-opacity=".08"/>
      <circle cx="40" cy="320" r="120" fill="#fff" fill-opacity=".07"/>
      ${art}
      <text x="48" y="118" font-family="Noto Sans SC" font-weight="700" font-size="${Math.min(44, Math.floor(480 / title.length))}" fill="#fff">${title}</text>
      <text x="48" y="170" font-family="Noto Sans SC" font-size="26" fill="#fff" fill-opacity=".9">${line}</text>
      <rect x="48" y="206" width="${button.length * 26 + 56}" height="52" rx="26" fill="#fff"/>
      <text x="${48 + (button.length * 26 + 56) / 2}" y="241" text-anchor="middle" font-family="Noto Sans SC" font-weight="700" font-size="26" fill="${from}">${button}</text>
    </g>`
  // The 750 by 300 box fixes the proportions; writePng chooses only the pixel width, and the
  // height follows from it.
  return svg(750, 300, body, defs)
}

// The two top cards' backgrounds: light, so the category's dark name and red arrow stand out.
const CARD_BACKGROUNDS = {
  'bg1.png': { from: '#fff4ee', to: '#ffdcd0', accent: '#ff8a65' },
  'bg2.png': { from: '#eef5ff', to: '#d4e5ff', accent: '#5b9dff' },
}

/**
 * Both cards share this one composition and differ only in three colours, so a change to a shape
 * here alters both files.
 */
function cardBackground({ from, to, accent }) {
  // Runs from the top left to the bottom right corner, from the lighter colour to the deeper one.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  // The white wave along the bottom starts at 0,168, passes 210,168 and ends at 340,174; "v26"
  // then drops it to the lower edge at 200. If the curve's end moves, that 26 has to move with it.
  const body = `
    <rect width="340" height="200" rx="20" fill="url(#g)"/>
    <circle cx="318" cy="18" r="80" fill="${accent}" fill-opacity=".10"/>
    <circle cx="300" cy="196" r="54" fill="${accent}" fill-opacity=".08"/>
    <path d="M0 168c70-26 140-26 210 0s100 22 130 6v26H0z" fill="#fff" fill-opacity=".35"/>`
  // Drawn at 510 pixels wide, this comes out 300 high, one and a half pixels to the unit.
  return svg(340, 200, body, defs)
}

// The header's location pin (white, over the red header).
const LOCATION_PIN = svg(24, 24, `
  <path d="M12 21.5s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="12" cy="9.5" r="2.6" fill="#fff"/>`)

// The small referral entry at the screen's right edge: a gift with "邀请有礼".
const SHARE_ENTRY = svg(72, 80, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#c8161d"/></linearGradient></defs>
  <circle cx="36" cy="32" r="30" fill="url(#g)"/>
  <rect x="20" y="26" width="32" height="22" rx="3" fill="#fff"/>
  <rect x="17" y="19" width="38" height="9" rx="3" fill="#ffe08a"/>
  <rect x="33" y="19" width="6" height="29" fill="#e5483b"/>
  <path d="M36 19c-3-7-12-7-11-2 .8 3.2 7 2.6 11 2zM36 19c3-7 12-7 11-2-.8 3.2-7 2.6-11 2z" fill="none" stroke="#ffe08a" stroke-width="2.4" stroke-linejoin="round"/>
  <rect x="6" y="58" width="60" height="20" rx="10" fill="#c8161d"/>
  <text x="36" y="72.5" text-anchor="middle" font-family="Noto Sans SC" font-weight="700" font-size="12" fill="#fff">邀请有礼</text>`)

// The activity pop-up shown while a referral gift waits; the screen writes the reward on its gold box.
const ACTIVITY_POPUP = svg(300, 400, `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#c8161d"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1c2"/><stop offset="1" stop-color="#ffd36b"/></linearGradient>
  </defs>
  <rect x="10" y="60" width="280" height="330" rx="24" fill="url(#g)"/>
  <circle cx="150" cy="70" r="62" fill="#ffb36b"/>
  <rect x="104" y="52" width="92" height="64" rx="8" fill="#fff"/>
  <rect x="94" y="36" width="112" height="22" rx="7" fill="url(#gold)"/>
  <rect x="141" y="36" width="18" height="80" fill="#e5483b"/>
  <path d="M150 36c-9-20-34-20-31-5 2 9 20 7 31 5zM150 36c9-20 34-20 31-5-2 9-20 7-31 5z" fill="none" stroke="#ffd36b" stroke-width="6" stroke-linejoin="round"/>
  <text x="150" y="176" text-anchor="middle" font-family="Noto Sans SC" font-weight="700" font-size="30" fill="#fff">恭喜获得会员礼包</text>
  <text x="150" y="212" text-anchor="middle" font-family="Noto Sans SC" font-size="16" fill="#fff" fill-opacity=".9">好友邀请奖励已到账，快去领取吧</text>
  <rect x="40" y="236" width="220" height="76" rx="12" fill="url(#gold)"/>
  <rect x="60" y="330" width="180" height="44" rx="22" fill="#ffe08a"/>
  <text x="150" y="359" text-anchor="middle" font-family="Noto Sans SC" font-weight="700" font-size="18" fill="#c8161d">立即领取</text>`)

// The icons show at 44 px: drawn for screens of two device pixels to the CSS pixel.
for (const [name, icon] of Object.entries(CATEGORY_ICONS))
  writePng(CATEGORIES_DIR, name, categoryIcon(icon), 88)
// 1035 pixels wide makes each banner 414 high. The WebP copies are scaled down from these files to
// 720 by 288, so webp-home-images.mjs has to run after this step to pick up a changed drawing.
for (const [name, drawing] of Object.entries(BANNERS))
  writePng(BANNERS_DIR, name, banner(drawing), 1035)
// The WebP copies of these two keep the pixel size given here, so changing 510 changes them too
// once that script runs again.
for (const [name, colours] of Object.entries(CARD_BACKGROUNDS))
  writePng(APP_DIR, name, cardBackground(colours), 510)
// Three pixels to the unit: the pin's 2-unit outline becomes 6 pixels wide.
writePng(APP_DIR, 'location.png', LOCATION_PIN, 72)
// Two and a half pixels to the unit, so the 72 by 80 drawing becomes 180 by 200.
writePng(APP_DIR, 'share-entry.png', SHARE_ENTRY, 180)
// Becomes 675 by 900, at 2.25 pixels to the unit. The gold box is left blank for the reward, so
// its place (40,236, sized 220 by 76 of the 300 by 400 units) has to stay in step with where the
// screen writes the text.
writePng(APP_DIR, 'activity-popup.png', ACTIVITY_POPUP, 675)
