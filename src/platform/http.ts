// The HTTP client. Every answer resolves, whatever its status; only a transport failure
// (no network, refused connection, time-out) rejects. Each call is bounded by the app-wide
// time-out; a call may ask for a shorter one of its own.
import { NETWORK_TIMEOUT_MS } from '@/config/config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'OPTIONS' | 'TRACE' | 'CONNECT'

export type HttpHeaders = Record<string, string>

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: HttpHeaders
  /** Ignored for GET and HEAD, which carry no body. */
  body?: string
  /** Milliseconds; never longer than the app-wide time-out. */
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON when it is JSON, else its text. */
  data: unknown
  /** Lower-case header names. */
  headers: HttpHeaders
}

export interface UploadProgress {
  loaded: number
  total: number
  /** 0 to 100. */
  percent: number
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  fieldName: string
  /** Plain form fields, sent before the file. */
  formData?: Record<string, string>
  headers?: HttpHeaders
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

export interface DownloadRequest {
  url: string
  headers?: HttpHeaders
  timeout?: number
}

export interface DownloadResult {
  status: number
  blob: Blob
  /** From Content-Disposition, else the last segment of the address. */
  fileName: string
  headers: HttpHeaders
}

export interface HttpAdapter {
  request: (request: HttpRequest) => Promise<HttpResponse>
  upload: (request: UploadRequest) => Promise<HttpResponse>
  download: (request: DownloadRequest) => Promise<DownloadResult>
}

export type TransportFailureReason = 'timeout' | 'network'

/** A call that got no answer. The message names method and address, with any token masked. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError'
  readonly reason: TransportFailureReason
  readonly method: string
  readonly url: string

  constructor(reason: TransportFailureReason, method: string, url: string, cause?: unknown) {
    const masked = maskToken(url)
    const detail = cause instanceof Error
      ? ` (${cause.message})`
      : ''
    const what = reason === 'timeout'
      ? 'timed out'
      : `failed${detail}`
    super(`${method} ${masked} ${what}`, { cause })
    this.reason = reason
    this.method = method
    this.url = masked
  }
}

export function isTransportError(error: unknown): error is HttpTransportError {
  return error instanceof HttpTransportError
}

/** Upload addresses carry the token in their query; diagnostics must not. */
export function maskToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***')
}

export function parseBody(text: string, contentType: string): unknown {
  const looksLikeJson = /^\s*[[{]/.test(text)
  if (/\bjson\b/i.test(contentType) || looksLikeJson) {
    try {
      return JSON.parse(text)
    }
    catch {
      return text
    }
  }
  return text
}

function headersOf(headers: Headers): HttpHeaders {
  const record: HttpHeaders = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function xhrHeaders(raw: string): HttpHeaders {
  const record: HttpHeaders = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0)
      record[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return record
}

export function fileNameOf(url: string, contentDisposition: string): string {
  const encoded = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(contentDisposition)
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim().replace(/^"|"$/g, ''))
    }
    catch {}
  }
  const plain = /filename\s*=\s*("?)([^";]+)\1/i.exec(contentDisposition)
  if (plain)
    return plain[2].trim()
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  }
  catch {
    return last
  }
}

/** A File carries its name into the form even where FormData ignores the third argument. */
function namedFile(file: Blob, fileName: string): Blob {
  if (typeof File === 'undefined' || (file instanceof File && file.name === fileName))
    return file
  return new File([file], fileName, { type: file.type })
}

export interface WebHttpOptions {
  /** The app-wide ceiling of every call; tests use a short one. */
  timeoutMs?: number
}

export function createWebHttp(options: WebHttpOptions = {}): HttpAdapter {
  const ceiling = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  const limitOf = (timeout?: number) => (timeout && timeout > 0 && timeout < ceiling
    ? timeout
    : ceiling)

  /** Runs one fetch with its time-out covering the whole exchange, body included. */
  async function exchange<T>(method: string, url: string, timeout: number | undefined, init: RequestInit, read: (res: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, limitOf(timeout))
    try {
      const response = await fetch(url, { ...init, method, signal: controller.signal })
      return await read(response)
    }
    catch (error) {
      throw new HttpTransportError(timedOut ? 'timeout' : 'network', method, url, error)
    }
    finally {
      clearTimeout(timer)
    }
  }

  function uploadWithXhr(request: UploadRequest, form: FormData): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', request.url)
      xhr.timeout = limitOf(request.timeout)
      for (const [name, value] of Object.entries(request.headers ?? {}))
        xhr.setRequestHeader(name, value)
      let finished = false
      const report = (loaded: number, total: number) => {
        finished = loaded >= total
        request.onProgress?.({
          loaded,
          total,
          percent: total > 0
            ? Math.round(loaded / total * 100)
            : 100,
        })
      }
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable)
          report(event.loaded, event.total)
      }
      xhr.onload = () => {
        // Some engines send no final progress event; the caller always sees the end.
        if (!finished)
          report(request.file.size, request.file.size)
        const headers = xhrHeaders(xhr.getAllResponseHeaders())
        resolve({
          status: xhr.status,
          data: parseBody(xhr.responseText, headers['content-type'] ?? ''),
          headers,
        })
      }
      xhr.onerror = () => reject(new HttpTransportError('network', 'POST', request.url))
      xhr.onabort = () => reject(new HttpTransportError('network', 'POST', request.url))
      xhr.ontimeout = () => reject(new HttpTransportError('timeout', 'POST', request.url))
      xhr.send(form)
    })
  }

  return {
    request({ url, method, headers, body, timeout }) {
      const carriesBody = method !== 'GET' && method !== 'HEAD' && body !== undefined
      return exchange(method, url, timeout, {
        headers,
        body: carriesBody ? body : undefined,
      }, async (response) => {
        const text = method === 'HEAD'
          ? ''
          : await response.text()
        return {
          status: response.status,
          data: parseBody(text, response.headers.get('content-type') ?? ''),
          headers: headersOf(response.headers),
        }
      })
    },

    async upload(request) {
      const form = new FormData()
      // Fields first: multipart readers on the service see them before the file.
      for (const [name, value] of Object.entries(request.formData ?? {}))
        form.append(name, value)
      form.append(request.fieldName, namedFile(request.file, request.fileName), request.fileName)
      if (typeof XMLHttpRequest !== 'undefined')
        return uploadWithXhr(request, form)
      // Without XMLHttpRequest there are no progress events; report the end.
      const answer = await exchange('POST', request.url, request.timeout, { headers: request.headers, body: form }, async (response) => {
        const text = await response.text()
        return {
          status: response.status,
          data: parseBody(text, response.headers.get('content-type') ?? ''),
          headers: headersOf(response.headers),
        }
      })
      request.onProgress?.({ loaded: request.file.size, total: request.file.size, percent: 100 })
      return answer
    },

    download({ url, headers, timeout }) {
      return exchange('GET', url, timeout, { headers }, async response => ({
        status: response.status,
        blob: await response.blob(),
        fileName: fileNameOf(url, response.headers.get('content-disposition') ?? ''),
        headers: headersOf(response.headers),
      }))
    },
  }
}
