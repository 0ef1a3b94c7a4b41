// Draws the referral activity's pictures from SVG: the invitation's picture and the default
// avatar the service answers (server/public/activity/), and the activity screens' banner, title
// pictures and closing ribbon (src/static/images/activity/).
// Run with `node scripts/draw-activity-images.mjs` after changing a drawing.
import { fileURLToPath } from 'node:url'
import { svg, writePng } from './svg-png.mjs'

const SERVICE_DIR = fileURLToPath(new URL('../server/public/activity/', import.meta.url))
const APP_DIR = fileURLToPath(new URL('../src/static/images/activity/', import.meta.url))

const RED = `<linearGradient id="red" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8322b"/><stop offset="1" stop-color="#ff7a3d"/></linearGradient>`
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3c4"/><stop offset="1" stop-color="#ffc65c"/></linearGradient>`

/** A gift box centred at (x, y), `s` wide. */
function gift(x, y, s) {
  const h = s * 0.72
  return `<g transform="translate(${x - s / 2} ${y - h / 2})">
    <rect x="0" y="${h * 0.28}" width="${s}" height="${h * 0.72}" rx="${s * 0.06}" fill="url(#gold)"/>
    <rect x="${-s * 0.05}" y="${h * 0.12}" width="${s * 1.1}" height="${h * 0.24}" rx="${s * 0.05}" fill="#ffe08a"/>
    <rect x="${s * 0.43}" y="${h * 0.12}" width="${s * 0.14}" height="${h * 0.88}" fill="#e8322b"/>
    <path d="M${s / 2} ${h * 0.12} C ${s * 0.2} ${-h * 0.25}, ${s * 0.05} ${h * 0.1}, ${s / 2} ${h * 0.12} Z" fill="none" stroke="#e8322b" stroke-width="${s * 0.07}"/>
    <path d="M${s / 2} ${h * 0.12} C ${s * 0.8} ${-h * 0.25}, ${s * 0.95} ${h * 0.1}, ${s / 2} ${h * 0.12} Z" fill="none" stroke="#e8322b" stroke-width="${s * 0.07}"/>
  </g>`
}

function sparkles(points) {
  return points.map(([x, y, r]) => `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="#fff6d6" opacity="0.85"/>`).join('')
}

// The invitation's picture: square, readable as a small share thumbnail.
writePng(SERVICE_DIR, 'share.png', svg(300, 300, `
  <rect width="300" height="300" rx="36" fill="url(#red)"/>
  ${sparkles([[52, 58, 10], [248, 70, 8], [236, 238, 11]])}
  ${gift(150, 128, 118)}
  <text x="150" y="238" text-anchor="middle" font-size="40" font-weight="700" fill="#fff">超级会员</text>
  <text x="150" y="272" text-anchor="middle" font-size="20" fill="#ffe7c2">邀请好友 免费领取</text>`, RED + GOLD), 300)

// The default avatar of an invitee without a picture.
writePng(SERVICE_DIR, 'avatar.png', svg(96, 96, `
  <circle cx="48" cy="48" r="48" fill="#ffe9df"/>
  <circle cx="48" cy="38" r="16" fill="#f08a6a"/>
  <path d="M18 82c4-18 18-26 30-26s26 8 30 26" fill="#f08a6a"/>`), 96)

// The activity screen's banner.
writePng(APP_DIR, 'banner.png', svg(750, 400, `
  <rect width="750" height="400" fill="url(#red)"/>
  <circle cx="640" cy="40" r="150" fill="#fff" opacity="0.07"/>
  <circle cx="80" cy="380" r="120" fill="#fff" opacity="0.06"/>
  ${sparkles([[70, 70, 14], [380, 46, 10], [700, 320, 12], [330, 350, 9]])}
  <text x="56" y="165" font-size="58" font-weight="700" fill="#fff">邀好友 领超级会员</text>
  <text x="56" y="232" font-size="30" fill="#ffe7c2">每成功邀请1人，得1个月超级会员</text>
  <rect x="56" y="268" width="250" height="56" rx="28" fill="#fff3c4"/>
  <text x="181" y="306" text-anchor="middle" font-size="28" font-weight="700" fill="#d9442b">最高可领10个月</text>
  ${gift(640, 285, 140)}`, RED + GOLD), 750)

/** A title picture: the words on a ribbon. */
function ribbon(words) {
  return svg(600, 110, `
    <path d="M40 20h520l-28 35 28 35H40l28-35z" fill="url(#gold)"/>
    <path d="M90 28h420v54H90z" fill="url(#red)"/>
    ${sparkles([[30, 55, 10], [570, 55, 10]])}
    <text x="300" y="68" text-anchor="middle" font-size="34" font-weight="700" fill="#fff" letter-spacing="6">${words}</text>`, RED + GOLD)
}

writePng(APP_DIR, 'title-period.png', ribbon('活动时间'), 600)
writePng(APP_DIR, 'title-rules.png', ribbon('活动规则'), 600)

// The description's closing picture.
writePng(APP_DIR, 'closing.png', svg(750, 220, `
  <rect width="750" height="220" fill="#fff5ef"/>
  ${gift(375, 96, 120)}
  ${sparkles([[240, 70, 12], [510, 60, 10], [300, 150, 8], [470, 160, 9]].map(([x, y, r]) => [x, y, r]))}
  <text x="375" y="200" text-anchor="middle" font-size="26" fill="#d9442b">邀请越多 奖励越多</text>`, RED + GOLD).replaceAll('#fff6d6', '#ffb38a'), 750)
