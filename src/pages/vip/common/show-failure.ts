// A failed read of the purchase screens: the layer's message as a short toast; the screen keeps what it had.
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

export function showFailure(failure: unknown): void {
  if (isRequestFailure(failure) && failure.msg)
    toast(failure.msg)
}
