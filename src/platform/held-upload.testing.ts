// Uploads that report how far they have come and answer only when the test lets them: for the
// screens that show an upload's progress.
import { platform, setPlatform } from '@/platform'

/** From now on an upload reports `percent`, then waits; `finish` answers it with `data`. */
export function holdUploads(percent: number, data: unknown): { finish: () => void } {
  let finish = () => {}
  const http = platform.http
  setPlatform({
    http: {
      ...http,
      upload: async (req) => {
        req.onProgress?.({ loaded: percent * 10, total: 1000, percent })
        await new Promise<void>(resolve => finish = resolve)
        return { status: 200, headers: {}, data }
      },
    },
  })
  return { finish: () => finish() }
}
