// Finds a Chromium for the browser tests: CHROMIUM_PATH, else one on PATH.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting)
    return fs.existsSync(fromSetting) ? fromSetting : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  return null
}
