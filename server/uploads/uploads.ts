// Picture uploads (the avatar, the branding images): one file under "img" in a multipart form,
// at most the configured size, JPEG or PNG by content and by a full decode, kept as a render copy
// (render-copy.ts) under a new unguessable name. A
// replaced picture's file goes only once the new one is committed; a failed save takes the new
// file away again, so neither a lost picture nor an orphan file is left.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import type { Transaction } from 'kysely'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import type { Database } from '../db/schema'
import type { FileStore, StoredKind } from '../files'
import type { Params } from '../params'
import type { Settings } from '../settings'
import { currentUser } from '../accounts'
import { inTransaction } from '../db/database'
import { FILE_STORE_UNAVAILABLE_MSG, orUnavailable, removeAfterCommit } from '../files'
import { renderCopy } from './render-copy'

export const UPLOAD_FIELD = 'img'
export const IMAGE_KINDS: readonly StoredKind[] = ['jpg', 'png']
export const WRONG_KIND_MSG = '请上传JPG或PNG格式的图片'
export const UNREADABLE_MSG = '图片无法读取，请换一张图片'
export const NO_FILE_MSG = '请选择要上传的图片'
export const BAD_FORM_MSG = '上传格式错误'
export const INCOMPLETE_MSG = '上传内容不完整，请重新选择图片'

const DAY_MS = 24 * 3600 * 1000

export function tooLargeMsg(maxBytes: number): string {
  const mib = maxBytes / 1024 / 1024
  return mib >= 1 ? `图片不能超过${Math.floor(mib * 10) / 10}MB` : `图片不能超过${Math.floor(maxBytes / 1024)}KB`
}

/** The form as it came: its text fields and the picture's bytes, or why it cannot be read. */
export type ReceivedUpload
  = | { ok: true, fields: Record<string, string>, file: Buffer | null }
    | { ok: false, msg: string }

function multipartCode(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : ''
}

// The framework's codes (FST_) name a form it refuses (a second file, too many fields), except
// this one: a body closed early is cut short, as the parser's own errors (no boundary, a part or
// the form ending early, bytes that are no form) say.
const PREMATURE_CLOSE = 'FST_MP_PREMATURE_CLOSE'

/** What an upload's handling needs of the call (an action's context gives it). */
export interface UploadCall {
  params: Params
  db: Db
  settings: Settings
  files: FileStore
  request: FastifyRequest
  reply: FastifyReply
  log: FastifyBaseLogger
}

/**
 * Reads the whole form, in whatever order its parts come (the token may follow the file). A body
 * that is no complete form is the caller's: its answer gets status 400 here and a warning in the log.
 */
export async function receiveUpload(ctx: UploadCall): Promise<ReceivedUpload> {
  if (!ctx.request.isMultipart())
    return { ok: false, msg: NO_FILE_MSG }
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  try {
    for await (const part of ctx.request.parts()) {
      if (part.type === 'field')
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
      else if (part.fieldname === UPLOAD_FIELD)
        file = await part.toBuffer()
      else
        part.file.resume()
    }
  }
  catch (error) {
    const code = multipartCode(error)
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return { ok: false, msg: tooLargeMsg(ctx.settings.uploadMaxBytes) }
    if (code.startsWith('FST_') && code !== PREMATURE_CLOSE)
      return { ok: false, msg: BAD_FORM_MSG }
    ctx.log.warn({ reason: error instanceof Error ? error.message.slice(0, 120) : code }, 'upload body incomplete')
    ctx.reply.code(400)
    return { ok: false, msg: INCOMPLETE_MSG }
  }
  return { ok: true, fields, file }
}

/** The uploader: the form's `token` field first, then the address's `token` and the bearer header. */
export function uploader(ctx: UploadCall, fields: Record<string, string>): Promise<User | null> {
  const params = fields.token ? { ...ctx.params, token: fields.token } : ctx.params
  return currentUser(ctx.db, { params, headers: ctx.request.headers }, ctx.settings.sessionLifetimeDays * DAY_MS)
}

export type StoredPicture = { ok: true, name: string, url: string } | { ok: false, msg: string }

/**
 * Stores the picture's render copy and runs `save` with its name in one transaction; `save` answers the name
 * of the file it replaced (or null), which is removed after the commit.
 */
export async function replacePicture(ctx: Pick<UploadCall, 'db' | 'files' | 'settings'>, data: Buffer, save: (trx: Transaction<Database>, name: string) => Promise<string | null>, options: { lossless?: boolean } = {}): Promise<StoredPicture> {
  const copy = await renderCopy(data, { maxPixels: ctx.settings.uploadMaxPixels, lossless: options.lossless ?? false })
  if (!copy.ok)
    return { ok: false, msg: copy.reason === 'kind' ? WRONG_KIND_MSG : UNREADABLE_MSG }
  const stored = await orUnavailable(ctx.files.store(copy.data, IMAGE_KINDS))
  if (stored === 'unavailable')
    return { ok: false, msg: FILE_STORE_UNAVAILABLE_MSG }
  if (!stored)
    return { ok: false, msg: WRONG_KIND_MSG }
  let replaced: string | null
  try {
    replaced = await inTransaction(ctx.db, trx => save(trx, stored.name))
  }
  catch (error) {
    await removeAfterCommit(ctx.files, stored.name)
    throw error
  }
  if (replaced && replaced !== stored.name)
    await removeAfterCommit(ctx.files, replaced)
  return { ok: true, name: stored.name, url: stored.url }
}

/** Runs `clear` in one transaction; the file it answers (the picture taken away) is removed after the commit. */
export async function removePicture(ctx: Pick<UploadCall, 'db' | 'files'>, clear: (trx: Transaction<Database>) => Promise<string | null>): Promise<void> {
  const removed = await inTransaction(ctx.db, clear)
  if (removed)
    await removeAfterCommit(ctx.files, removed)
}
