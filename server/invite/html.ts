// The invitation pages' frame: Chinese HTML with one inline style (allowed by its hash in the
// page's content policy) and no script. Every outside value goes through `escapeHtml`.
import { escapeHtml } from '../../src/shared/escape-html'

/**
 * The policy's hash covers the exact text between the style tags, including the line breaks just
 * inside the backticks, so any edit here, even of whitespace, needs a hash of the new text or
 * browsers drop the style. The card's -48px top margin pulls it over the header's 72px bottom
 * padding, leaving 24px of the gradient under the header text. Inputs stay at 16px because iOS
 * Safari zooms in on focused fields with smaller text. The code row is itself a span inside a
 * field label, so its rule carries two classes to win over the label's plain span rule.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;background:#fff5ef;color:#222;-webkit-text-size-adjust:100%}
.top{padding:36px 24px 72px;background:linear-gradient(160deg,#e8322b,#ff7a3d);color:#fff;text-align:center}
.top h1{margin:0 0 8px;font-size:21px}
.top p{margin:0;font-size:14px;opacity:.92;line-height:1.6}
.card{margin:-48px 16px 24px;padding:22px 18px;border-radius:16px;background:#fff;box-shadow:0 8px 24px rgba(200,60,30,.12)}
.card h2{margin:0 0 16px;font-size:17px;text-align:center;color:#c0281f}
.notice{margin:0 0 14px;padding:10px 12px;border-radius:8px;font-size:14px;line-height:1.5}
.notice--error{background:#fff0f0;color:#c0281f}
.notice--ok{background:#effaf1;color:#1d7a35}
label.field{display:block;margin-bottom:12px}
label.field span{display:block;margin-bottom:6px;font-size:13px;color:#666}
input[type=tel],input[type=text],input[type=password]{width:100%;height:44px;padding:0 12px;border:1px solid #eadad3;border-radius:10px;font-size:16px;background:#fffdfc}
label.field .code{display:flex;gap:8px;margin:0}
.code input{flex:1}
button{height:44px;border:0;border-radius:22px;font-size:16px;cursor:pointer}
.code button{flex:none;padding:0 14px;border-radius:10px;font-size:14px;background:#fff0e8;color:#d9442b}
.agree{display:flex;align-items:flex-start;gap:8px;margin:6px 0 18px;font-size:13px;color:#666;line-height:1.5}
.agree input{margin-top:3px}
a{color:#d9442b}
.submit{width:100%;background:linear-gradient(90deg,#e8322b,#ff7a3d);color:#fff;font-weight:600;box-shadow:0 6px 14px rgba(232,50,43,.3)}
.gift{margin:0;padding:0 4px;font-size:13px;color:#888;line-height:1.7}
.done{text-align:center}
.done .big{font-size:44px;line-height:1;margin:6px 0 12px;color:#1d9b47}
.open{display:inline-block;margin-top:18px;padding:12px 36px;border-radius:22px;background:linear-gradient(90deg,#e8322b,#ff7a3d);color:#fff;text-decoration:none;font-weight:600}
article{margin:0 0 24px;padding:20px 18px;background:#fff;font-size:15px;line-height:1.8}
article h1{font-size:19px;margin:0 0 12px}
`

/** A whole page; `body` is HTML built from escaped values only. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; one escaped beforehand would show its
  // entities as text. The body goes in as it stands, so each caller escapes its own values. The
  // referrer rule matters because an invitation's address carries its code, which followed links
  // would otherwise pass on.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`
}
