// The code button's behaviour: the mobile-number test, one send at a time, and the count-down
// that starts 1000 ms after the tap whatever the answer.
import type { RequestFailure } from '@/utils/request'
import { readonly, ref } from 'vue'
import { isMobileNumber } from '@/shared/phone'
import { sendCode } from '@/utils/api'
import { toast } from '@/utils/ui'

export const CODE_COUNTDOWN_MS = 60_000
export const COUNTDOWN_DELAY_MS = 1000

/** idle: never sent; waiting: tapped, the count-down starts shortly; running; done: may send again. */
export type CodePhase = 'idle' | 'waiting' | 'running' | 'done'

export interface CodeSendingControl {
  /** Starts the count-down control from its full length. */
  startCountDown: () => void
}

export function useCodeSending(phone: () => string, control: CodeSendingControl) {
  const phase = ref<CodePhase>('idle')
  let startTimer: ReturnType<typeof setTimeout> | null = null

  function tap(): void {
    const mobile = phone()
    if (!isMobileNumber(mobile)) {
      toast('请输入正确的手机号码！')
      return
    }
    // The second before the count-down starts counts as running: a double tap sends once.
    if (phase.value === 'running' || phase.value === 'waiting') {
      toast('倒计时结束后再发送')
      return
    }
    phase.value = 'waiting'
    startTimer = setTimeout(() => {
      startTimer = null
      phase.value = 'running'
      control.startCountDown()
    }, COUNTDOWN_DELAY_MS)
    sendCode({ mobile }).then(
      () => toast('发送成功，请注意短信查收！'),
      (failure: RequestFailure) => toast(failure.msg),
    )
  }

  function finish(): void {
    phase.value = 'done'
  }

  /** The screen is closing: no count-down starts after it. */
  function dispose(): void {
    if (startTimer)
      clearTimeout(startTimer)
    startTimer = null
  }

  return { phase: readonly(phase), tap, finish, dispose }
}

/** The button's text: the count-down control's start text, remaining time, end text. */
export function codeButtonText(phase: CodePhase, remainingMs: number): string {
  if (phase === 'running')
    return `${Math.max(1, Math.ceil(remainingMs / 1000))}秒后重发`
  return phase === 'done' ? '重新获取' : '获取验证码'
}
