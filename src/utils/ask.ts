// A question the user answers before something is lost: "确认" goes on, "取消" keeps things as they are.
import { showConfirmDialog } from 'vant'
import { named } from '@/libs/dialog-name'
import 'vant/es/dialog/style'

export async function askToContinue(message: string): Promise<boolean> {
  try {
    await showConfirmDialog(named({ message, confirmButtonColor: '#b00e0e' }))
    return true
  }
  catch {
    return false
  }
}
