// The invitation pages: the sign-up form of a link, its outcome, and the agreements it links to.
import { escapeHtml } from '../../src/shared/escape-html'
import { page } from './html'

/**
 * Kept as raw text: `page` escapes it for the document title, and each heading escapes it again
 * for itself.
 */
export const INVITE_TITLE = '邀请好友注册，免费领超级会员'

/** The agreements the sign-up asks the user to accept, by their article numbers. */
export const SIGN_UP_TERMS = [{ id: 3, title: '用户协议' }, { id: 2, title: '隐私政策' }] as const

/**
 * The first visit fills only the code, the inviter and the days; after a post the routes add the
 * phone with either an error or a notice.
 */
export interface SignUpView {
  /**
   * Travels back in the hidden `uid` field, so both of the form's posts still name the invitation.
   */
  code: string
  inviter: string
  /**
   * Put back in its field after a post; the password and the verification code are not, and must
   * be typed again.
   */
  phone?: string
  error?: string
  notice?: string
  giftDays: number
}

/**
 * Takes plain text and escapes it. A missing or empty message gives an empty string, so no empty
 * box is drawn.
 */
function notices(view: Pick<SignUpView, 'error' | 'notice'>): string {
  return [
    view.error ? `<p class="notice notice--error" role="alert">${escapeHtml(view.error)}</p>` : '',
    view.notice ? `<p class="notice notice--ok" role="status">${escapeHtml(view.notice)}</p>` : '',
  ].join('')
}

/**
 * One form serves two posts: the code button overrides the action with its own, and skips the
 * browser's checks so that a code can be requested before the agreement is ticked.
 */
export function signUpPage(view: SignUpView): string {
  // Ready HTML made of constants only, so it goes into the page unescaped; escaping it would show
  // the link tags as text.
  const terms = SIGN_UP_TERMS.map(t => `<a href="/invite/agreement?id=${t.id}">《${t.title}》</a>`).join('和')
  // With 7 days the line reads 注册成功即得7天超级会员; with 0 it promises no gift.
  const gift = view.giftDays > 0 ? `注册成功即得${view.giftDays}天超级会员` : '注册后即可使用全部报价功能'
  return page(INVITE_TITLE, `
<header class="top">
  <h1>${escapeHtml(INVITE_TITLE)}</h1>
  <p>${escapeHtml(view.inviter)} 邀请您注册Vantoq超级计算器<br>${escapeHtml(gift)}</p>
</header>
<main class="card">
  <h2>手机号注册</h2>
  ${notices(view)}
  <form method="post" action="/invite/register">
    <input type="hidden" name="uid" value="${escapeHtml(view.code)}">
    <label class="field"><span>手机号</span><input type="tel" name="phone" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入手机号" value="${escapeHtml(view.phone ?? '')}" required></label>
    <label class="field"><span>验证码</span><span class="code"><input type="text" name="yzm" inputmode="numeric" maxlength="4" autocomplete="one-time-code" placeholder="请输入验证码"><button type="submit" formaction="/invite/code" formnovalidate>获取验证码</button></span></label>
    <label class="field"><span>设置密码</span><input type="password" name="password" minlength="6" maxlength="20" autocomplete="new-password" placeholder="6-20位密码"></label>
    <label class="agree"><input type="checkbox" name="agree" value="1" required><span>我已阅读并同意${terms}</span></label>
    <button type="submit" class="submit">立即注册</button>
  </form>
</main>`)
}

export function invalidPage(message: string): string {
  return page(INVITE_TITLE, `
<header class="top"><h1>${escapeHtml(INVITE_TITLE)}</h1></header>
<main class="card"><p class="notice notice--error" role="alert">${escapeHtml(message)}</p><p class="gift">您也可以直接打开应用，用手机号注册。</p><p class="done"><a class="open" href="/">打开应用</a></p></main>`)
}

export function signedUpPage(giftDays: number): string {
  // Ends in a comma because the sentence on opening the app follows directly; with 0 days it is
  // empty and that sentence stands alone.
  const gift = giftDays > 0 ? `${giftDays}天超级会员已到账，` : ''
  return page('注册成功', `
<header class="top"><h1>注册成功</h1><p>欢迎加入Vantoq超级计算器</p></header>
<main class="card done"><div class="big" aria-hidden="true">✓</div><p class="gift">${escapeHtml(gift)}打开应用，用刚注册的手机号和密码登录即可使用。</p><a class="open" href="/">打开应用</a></main>`)
}

/** An agreement as a page; its content is the service's own reference HTML. */
export function agreementPage(title: string, contentHtml: string): string {
  // The content keeps its markup, so only the title is escaped, once here for the heading and once
  // in `page`.
  return page(title, `<article><h1>${escapeHtml(title)}</h1>${contentHtml}</article>`)
}
