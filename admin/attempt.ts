// Runs one piece of the console's work; a failure is shown as a message and answers undefined.
import { ElMessage } from 'element-plus'

export async function attempt<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work()
  }
  catch (error) {
    ElMessage.error((error as Error).message)
    return undefined
  }
}

/** The operator's yes to a question; false when they closed it. */
export async function agreed(ask: () => Promise<unknown>): Promise<boolean> {
  try {
    await ask()
    return true
  }
  catch {
    return false
  }
}
