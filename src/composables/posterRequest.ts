// A poster rendering as both poster steps send it: behind the blocking busy indicator, one at a
// time, and every way it can fail said in words (a press that came to nothing would otherwise
// look like a button that does not work).
import type { PosterAnswer } from '@/utils/api'
import type { ParamsFor } from '@/utils/api/contract'
import type { PosterAction } from '@/utils/request/direct'
import { errOf } from '@/utils/list-answer'
import { isRequestFailure, posterPost } from '@/utils/request'
import { hideBusy, showBusy, toast } from '@/utils/ui'

export const GENERATING = '正在生成海报，请稍候！'
export const POSTER_FAILED = '海报生成失败，请稍后重试'

function refusalText(answer: PosterAnswer | null | undefined): string {
  return answer?.list?.msg || answer?.msg || POSTER_FAILED
}

/** The rendered file's address, or null once the reason has been shown. */
export async function requestPoster<N extends PosterAction = 'getbaojianews'>(fields: ParamsFor<N>, act?: N): Promise<string | null> {
  showBusy(GENERATING)
  let answer: PosterAnswer
  try {
    answer = await posterPost<N>(fields, act)
  }
  catch (error) {
    hideBusy()
    toast(isRequestFailure(error) && error.msg ? error.msg : POSTER_FAILED)
    return null
  }
  hideBusy()
  const address = answer?.list?.imgname
  if (!address || (errOf(answer) ?? 0) !== 0) {
    toast(refusalText(answer))
    return null
  }
  return address
}
