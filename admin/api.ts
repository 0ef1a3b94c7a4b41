// Calls of the console's API: the cookie goes by itself, the CSRF token with every change. A
// refusal rejects with its message; a lost session sends the page back to the sign-in.
export class ConsoleError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/**
 * Held for the whole module: the token last given to setCsrf goes with each later POST, and
 * callers never pass it themselves.
 */
let csrf = ''
let onSignedOut: () => void = () => {}

export function setCsrf(token: string): void {
  csrf = token
}

export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

type Query = Record<string, string | number | undefined | null>

async function send<T>(method: 'GET' | 'POST', path: string, init: { query?: Query, body?: unknown } = {}): Promise<T> {
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(init.query ?? {})) {
    // Unset filters stay out of the address, but a zero is kept: { page: 0, name: '' } becomes
    // "page=0".
    if (v !== undefined && v !== null && v !== '')
      query.set(k, String(v))
  }
  const qs = query.toString()
  let answer: Response
  try {
    answer = await fetch(`/admin/api${path}${qs ? `?${qs}` : ''}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      body: method === 'POST' ? JSON.stringify(init.body ?? {}) : undefined,
    })
  }
  catch {
    // Status 0 marks a request that got no HTTP answer.
    throw new ConsoleError(0, '网络连接失败，请稍后重试')
  }
  // A body that is not JSON becomes code 1, so it is refused below even under status 200.
  const body = await answer.json().catch(() => ({ code: 1, msg: `服务异常（${answer.status}）` })) as { code: number, msg?: string } & T
  // A 401 from the sign-in itself does not call the handler; elsewhere the handler runs first and
  // the caller still gets the rejection.
  if (answer.status === 401 && path !== '/sign-in')
    onSignedOut()
  if (!answer.ok || body.code !== 0)
    throw new ConsoleError(answer.status, body.msg || `服务异常（${answer.status}）`)
  return body
}

export const get = <T>(path: string, query?: Query) => send<T>('GET', path, { query })
export const post = <T>(path: string, body?: unknown) => send<T>('POST', path, { body })
