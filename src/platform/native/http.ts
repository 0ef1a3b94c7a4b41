// The HTTP client of a native shell. The webview's own origin (https://localhost, capacitor://localhost)
// is not one the service lists for CORS, so calls to other hosts go through the shell's HTTP plugin,
// which CORS does not apply to; calls to the page's own origin (its bundled files) stay on fetch.
// The contract is the web one: every answer resolves, only a transport failure rejects.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core'
import type { DownloadResult, HttpAdapter, HttpHeaders, HttpResponse, UploadRequest } from '../http'
import { CapacitorHttp } from '@capacitor/core'
import { NETWORK_TIMEOUT_MS } from '@/config/config'
import { createWebHttp, fileNameOf, HttpTransportError, parseBody } from '../http'
import { base64ToBlob, blobToBase64 } from './base64'

interface HttpPlugin {
  request: (options: HttpOptions) => Promise<PluginResponse>
}

export interface NativeHttpOptions {
  plugin?: HttpPlugin
  /** Serves the calls to the page's own origin. */
  web?: HttpAdapter
  /** The page's address, whose origin stays on `web`. */
  pageUrl?: string
  timeoutMs?: number
}

function lowerCased(headers: Record<string, string> | undefined): HttpHeaders {
  const record: HttpHeaders = {}
  for (const [name, value] of Object.entries(headers ?? {}))
    record[name.toLowerCase()] = String(value)
  return record
}

/** The plugin parses JSON answers itself; any other answer arrives as text. */
function bodyOf(data: unknown, headers: HttpHeaders): unknown {
  return typeof data === 'string' ? parseBody(data, headers['content-type'] ?? '') : data ?? ''
}

function withoutContentType(headers: HttpHeaders | undefined): HttpHeaders {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

/** The Android plugin drops a body sent without a Content-Type; fetch would call a text body plain text. */
function withBodyType(headers: HttpHeaders | undefined): HttpHeaders {
  const named = Object.keys(headers ?? {}).some(name => name.toLowerCase() === 'content-type')
  return named ? { ...headers } : { ...headers, 'Content-Type': 'text/plain;charset=UTF-8' }
}

/** A successful binary answer arrives as base64; an error answer as its text (or parsed JSON). */
function blobOf(response: PluginResponse, headers: HttpHeaders): Blob {
  const type = headers['content-type'] ?? ''
  if (typeof response.data === 'string') {
    if (response.status < 400) {
      try {
        return base64ToBlob(response.data, type)
      }
      catch {}
    }
    return new Blob([response.data], { type })
  }
  return new Blob([JSON.stringify(response.data ?? '')], { type })
}

function samePage(url: string, pageUrl: string): boolean {
  try {
    const page = new URL(pageUrl)
    const target = new URL(url, page)
    return target.protocol === page.protocol && target.host === page.host
  }
  catch {
    return false
  }
}

async function formEntries(request: UploadRequest): Promise<unknown[]> {
  const fields = Object.entries(request.formData ?? {}).map(([key, value]) => ({ type: 'string', key, value }))
  return [
    ...fields,
    {
      type: 'base64File',
      key: request.fieldName,
      value: await blobToBase64(request.file),
      fileName: request.fileName,
      contentType: request.file.type || 'application/octet-stream',
    },
  ]
}

export function createNativeHttp(options: NativeHttpOptions = {}): HttpAdapter {
  const plugin = options.plugin ?? CapacitorHttp
  const ceiling = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  const web = options.web ?? createWebHttp({ timeoutMs: ceiling })
  const pageUrl = options.pageUrl ?? (typeof location === 'undefined' ? '' : location.href)
  const limitOf = (timeout?: number) => (timeout && timeout > 0 && timeout < ceiling ? timeout : ceiling)
  const onPage = (url: string) => pageUrl !== '' && samePage(url, pageUrl)

  /** One plugin call, its time-out covering the whole exchange (the plugin's own ones are per phase). */
  function exchange(call: HttpOptions & { method: string }, timeout?: number): Promise<PluginResponse> {
    const limit = limitOf(timeout)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTransportError('timeout', call.method, call.url)), limit)
      plugin.request({ ...call, connectTimeout: limit, readTimeout: limit }).then(
        resolve,
        (error: unknown) => reject(new HttpTransportError('network', call.method, call.url, error)),
      ).finally(() => clearTimeout(timer))
    })
  }

  function answerOf(response: PluginResponse, method: string): HttpResponse {
    const headers = lowerCased(response.headers)
    return {
      status: response.status,
      data: method === 'HEAD' ? '' : bodyOf(response.data, headers),
      headers,
    }
  }

  return {
    async request(request) {
      if (onPage(request.url))
        return web.request(request)
      const { url, method, headers, body, timeout } = request
      const carriesBody = method !== 'GET' && method !== 'HEAD' && body !== undefined
      const response = await exchange(carriesBody
        ? { url, method, headers: withBodyType(headers), data: body, responseType: 'text' }
        : { url, method, headers, responseType: 'text' }, timeout)
      return answerOf(response, method)
    },

    async upload(request) {
      if (onPage(request.url))
        return web.upload(request)
      const response = await exchange({
        url: request.url,
        method: 'POST',
        // The shell writes the multipart body and its boundary itself.
        headers: { ...withoutContentType(request.headers), 'Content-Type': 'multipart/form-data' },
        data: await formEntries(request),
        dataType: 'formData',
        responseType: 'text',
      }, request.timeout)
      // The plugin reports no progress while it sends: the caller sees the end.
      request.onProgress?.({ loaded: request.file.size, total: request.file.size, percent: 100 })
      return answerOf(response, 'POST')
    },

    async download(request): Promise<DownloadResult> {
      if (onPage(request.url))
        return web.download(request)
      const response = await exchange({ url: request.url, method: 'GET', headers: request.headers, responseType: 'blob' }, request.timeout)
      const headers = lowerCased(response.headers)
      return {
        status: response.status,
        blob: blobOf(response, headers),
        fileName: fileNameOf(request.url, headers['content-disposition'] ?? ''),
        headers,
      }
    },
  }
}
