// The mobile-number test, one for the app's forms and the service's checks: a mainland-China
// mobile number of 11 digits, "1" then 3-9.
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
