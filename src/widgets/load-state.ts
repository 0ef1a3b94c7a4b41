// Where a screen's load stands, as every screen that loads data tells it: nothing asked yet,
// asking, the data came, or it did not (a transport failure or an answer that is not the data).
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

/** What a failed load shows in place of the data, and what a tap on it does. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'
