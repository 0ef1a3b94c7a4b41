// Pictures an operator sends with a change (base64 in the JSON body), stored through the one upload
// module: checked by content and decoded, kept as a render copy under a new name, the change
// saved in the same transaction, the picture it replaced removed after the commit.
import type { Transaction } from 'kysely'
import type { Database } from '../db/schema'
import type { UploadCall } from '../uploads'
import { removePicture, replacePicture, tooLargeMsg } from '../uploads'
import { ConsoleRefusal } from './refusals'

/** The picture's field in a change's body. */
export const BASE64 = '^[A-Za-z0-9+/]*={0,2}$'

/** The body a change with a picture may need: the largest upload as base64, and room for the rest. */
export function pictureBodyLimit(deps: Pick<UploadCall, 'settings'>): number {
  return Math.ceil(deps.settings.uploadMaxBytes / 3) * 4 + 64 * 1024
}

type Work = (trx: Transaction<Database>, picture: string | undefined) => Promise<string | null>

/**
 * Runs the change in one transaction with the stored picture's name, if one came; `work` answers
 * the uploaded file it replaced or removed (null for none), which goes after the commit.
 */
export async function withPicture(deps: Pick<UploadCall, 'db' | 'files' | 'settings'>, base64: string | undefined, work: Work): Promise<void> {
  if (!base64) {
    await removePicture(deps, trx => work(trx, undefined))
    return
  }
  const data = Buffer.from(base64, 'base64')
  if (data.length > deps.settings.uploadMaxBytes)
    throw new ConsoleRefusal(400, tooLargeMsg(deps.settings.uploadMaxBytes))
  const stored = await replacePicture(deps, data, (trx, name) => work(trx, name))
  if (!stored.ok)
    throw new ConsoleRefusal(400, stored.msg)
}
