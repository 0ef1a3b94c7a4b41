// "保存" of the sheet and goods forms: back to the sheet list when it is on the stack, else in its place.
import { runtime } from '@/runtime'
import { redirectTo } from '@/utils/util'

export const SHEET_LIST = 'pages/diy/diy-list'

export function leaveForSheetList(): void {
  if (!(runtime.isOnStack(SHEET_LIST) && runtime.backTo(SHEET_LIST)))
    redirectTo(`/${SHEET_LIST.replace(/^pages\//, '')}`)
}
