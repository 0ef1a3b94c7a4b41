// The gate for calls made without `noAuth`. The app keeps no session besides the token, so
// `checkLogin` has nothing else to consult and answers no; `toLogin` opens the code sign-in
// screen unless a sign-in screen is showing already. Both sit on one object so tests can watch them.

export const SIGN_IN_ROUTE = '/login/phone-login'

const SIGN_IN_SCREENS = new Set(['pages/login/login', 'pages/login/phone-login', 'pages/login/fast-login'])

export function isSignInRoute(route: string): boolean {
  return SIGN_IN_SCREENS.has(route.replace(/^\//, '').split('?')[0])
}

async function openSignIn(): Promise<void> {
  try {
    // Imported late: the runtime's page loaders import screens, which import the request layer.
    const { navigateTo, runtime } = await import('@/runtime')
    const current = runtime.currentRoute()
    if (typeof current === 'string' && isSignInRoute(current))
      return
    navigateTo(SIGN_IN_ROUTE)
  }
  catch (error) {
    console.warn(`sign-in screen could not be opened: ${(error as Error).message}`)
  }
}

export const signInGate = {
  /** Whether a signed-in session exists although the store holds no token. */
  checkLogin(): boolean {
    return false
  },
  toLogin(): Promise<void> {
    return openSignIn()
  },
}
