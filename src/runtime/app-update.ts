// A new version of the app found while it is open: asked once, and the page reloads only on
// consent, after the new worker has taken over (so the reload gets the new files).

export const UPDATE_QUESTION = '发现新版本，是否刷新？'

/** The parts of workbox-window's `Workbox` this uses. */
export interface UpdatableWorker {
  addEventListener: (type: 'waiting' | 'controlling', listener: () => void) => void
  messageSkipWaiting: () => void
}

export interface UpdatePromptDeps {
  /** Answers true on consent. */
  confirm: (question: string) => Promise<boolean>
  reload: () => void
}

export function promptForUpdates(worker: UpdatableWorker, { confirm, reload }: UpdatePromptDeps): void {
  let asked = false
  worker.addEventListener('waiting', () => {
    if (asked)
      return
    asked = true
    void confirm(UPDATE_QUESTION).then((consent) => {
      if (!consent)
        return
      worker.addEventListener('controlling', reload)
      worker.messageSkipWaiting()
    })
  })
}
