// What the three cloud-function samples share: the single-button dialog their failures end in,
// the message of a failed call, and prices in fen shown in yuan.
import type { CloudFunctionsAdapter } from '@/platform'
import { showDialog } from 'vant'
import { named } from '@/libs/dialog-name'
import { fromFen } from '@/shared/money'
import 'vant/es/dialog/style'

export interface SampleGoods {
  _id: string
  name: string
  price: number
}

export function alert(message: string): void {
  void showDialog(named({ message, confirmButtonText: '确定' })).catch(() => {})
}

/** A failed call's own message, or `fallback` when it gave none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

/** Fen as yuan: 990 is "9.90"; what is no number is 0. */
export function yuan(fen: unknown): string {
  const n = Number(fen)
  return fromFen(Number.isFinite(n) ? Math.round(n) : 0).toFixed(2)
}

export function goodsListOf(value: unknown): SampleGoods[] {
  return Array.isArray(value) ? value.filter((g): g is SampleGoods => typeof g === 'object' && g !== null) : []
}

export type CloudCall = CloudFunctionsAdapter['call']
