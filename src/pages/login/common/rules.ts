// The account forms' input limits and validation rules (Vant Form rules with their triggers:
// typing is "onChange", leaving is "onBlur"; every rule also runs on submit).
import type { FieldRule } from 'vant'
import { isMobileNumber } from '@/shared/phone'

/** The inputs trim spaces at both ends as the user types and keep at most `max` characters. */
export function cutAndTrimmed(value: string, max: number): string {
  return [...value.trim()].slice(0, max).join('')
}

export const PHONE_MAX = 11
export const PASSWORD_MAX = 20
export const CODE_MAX = 5

const TYPING_AND_LEAVING: FieldRule['trigger'] = ['onChange', 'onBlur']

function required(message: string): FieldRule {
  return { required: true, message, trigger: TYPING_AND_LEAVING }
}

function atLeast(length: number, message: string): FieldRule {
  return { validator: (value: string) => value.length >= length, message, trigger: 'onChange', validateEmpty: false }
}

export function phoneRules(requiredMessage: string): FieldRule[] {
  return [
    required(requiredMessage),
    { validator: isMobileNumber, message: '手机号码不正确', trigger: TYPING_AND_LEAVING, validateEmpty: false },
  ]
}

export function passwordRules(requiredMessage: string, tooShortMessage: string): FieldRule[] {
  return [required(requiredMessage), atLeast(6, tooShortMessage)]
}

export const CODE_RULES: FieldRule[] = [required('请填写验证码'), atLeast(4, '验证码不能少于4位数')]
