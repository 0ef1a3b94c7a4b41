// `timeStamp`: a time in seconds shown as the device's local "YYYY-MM-DD hh:mm:ss".

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as a number or numeric text; anything else (and a time no date holds) shows nothing. */
export function timeStamp(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value))
    return ''
  const at = new Date(value * 1000)
  if (Number.isNaN(at.getTime()))
    return ''
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
