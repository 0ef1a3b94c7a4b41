// The nickname the user chooses: at most 20 characters, no control characters; the empty text
// is allowed (the shown name then falls back to "用户" and the number's last four digits).

export const NICKNAME_MAX = 20

const CONTROL = /[\p{Cc}\u2028\u2029]/u

/** Why the (trimmed) nickname cannot be kept; null when it can. */
export function nicknameProblem(nickname: string): string | null {
  if ([...nickname].length > NICKNAME_MAX)
    return `昵称不能超过${NICKNAME_MAX}个字`
  if (CONTROL.test(nickname))
    return '昵称不能包含换行等控制字符'
  return null
}
