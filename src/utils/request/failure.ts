// How a call of the request layer fails: `msg` always (screens toast it), `status` 1 only
// when no answer arrived at all.

export interface RequestFailure {
  msg: string
  status?: number
}

export const NOT_SIGNED_IN_MSG = '未登录'
export const TRANSPORT_FAILURE_MSG = '请求失败'
export const SYSTEM_ERROR_MSG = '系统错误'

export function requestFailure(msg: string): RequestFailure {
  return { msg }
}

export function transportFailure(): RequestFailure {
  return { msg: TRANSPORT_FAILURE_MSG, status: 1 }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as { msg?: unknown }).msg === 'string'
}
