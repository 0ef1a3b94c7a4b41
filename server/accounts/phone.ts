// A mainland-China mobile number: 11 digits, "1" then 3-9.
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
