import { UPLOAD_IMAGE_URL } from '@/config/constants'
import { TransportError, checkUnauthorized, headersFor, readEnvelope, requestTimeoutMs, type Envelope } from './request'
import { noteFailure, noteReply } from './connection'
import { getToken } from './token'
import { NO_REPLY_TEXT, outcomeOf } from './api'
import { say } from '../texts'

export const UPLOAD_FAILED = '上传失败'
/** The largest picture the server takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const TOO_LARGE = '图片过大，请重新选择'
export const NOT_A_PICTURE = '请选择图片文件'

/** What keeps a picture from being sent (too large for the server, not a picture), or null. */
export function pictureFault(file: Blob): string | null {
  if (file.type && !file.type.startsWith('image/')) return say(NOT_A_PICTURE)
  if (file.size > MAX_UPLOAD_BYTES) return say(TOO_LARGE)
  return null
}

/** Why an upload failed, in the user's words: the server's message, or that the network failed. */
export function failureReason(err: unknown): string {
  if ((err as Error | null)?.name === 'TransportError') return say(NO_REPLY_TEXT)
  const message = err instanceof Error ? err.message : ''
  return message !== '' ? message : say(UPLOAD_FAILED)
}

function fileName(file: File | Blob): string {
  const name = (file as File).name
  if (name) return name
  const ext = file.type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  return `picture.${ext}`
}

/**
 * Sends one picture (multipart, field `file`) to the upload address. Resolves the picture's
 * address; rejects with the server's message on a refusal and with a TransportError when
 * no usable reply comes back. `onProgress` hears whole percentages, 0 to 100.
 */
export function uploadPicture(file: File | Blob, onProgress?: (percent: number) => void): Promise<string> {
  // Sending what the server must refuse would only cost the user's data and time.
  const fault = pictureFault(file)
  if (fault) return Promise.reject(new Error(fault))
  return new Promise((resolve, reject) => {
    const token = getToken()
    const xhr = new XMLHttpRequest()
    const progress = (percent: number) => {
      try {
        onProgress?.(Math.max(0, Math.min(100, Math.round(percent))))
      } catch {
        // a listener's fault must not break the upload
      }
    }

    xhr.open('POST', UPLOAD_IMAGE_URL)
    xhr.timeout = requestTimeoutMs()
    for (const [name, value] of Object.entries(headersFor(token, false))) xhr.setRequestHeader(name, value)

    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress((e.loaded / e.total) * 100)
    }
    const fail = (err: TransportError) => {
      noteFailure(err.kind)
      reject(err)
    }
    xhr.onerror = () => fail(new TransportError('network', 'the server cannot be reached'))
    xhr.ontimeout = () => fail(new TransportError('timeout', 'the server did not answer in time'))
    xhr.onabort = () => reject(new TransportError('network', 'the upload was cancelled'))
    xhr.onload = () => {
      noteReply()
      let envelope: Envelope<{ url?: unknown } | null | undefined>
      try {
        envelope = readEnvelope(xhr.responseText, xhr.status)
      } catch (err) {
        reject(err)
        return
      }
      checkUnauthorized(xhr.status, token)
      void outcomeOf(async () => ({ statusCode: xhr.status, data: envelope }), 'uploadPicture').then((outcome) => {
        const url = outcome.ok ? outcome.data?.url : undefined
        if (typeof url === 'string' && url !== '') {
          progress(100)
          resolve(url)
          return
        }
        // a success without an address is no upload; its message would read as success
        reject(new Error(!outcome.ok && outcome.refused && outcome.msg !== '' ? outcome.msg : UPLOAD_FAILED))
      })
    }

    const form = new FormData()
    const named = file instanceof File && file.name ? file : new File([file], fileName(file), { type: file.type })
    form.append('file', named, named.name)
    progress(0)
    xhr.send(form)
  })
}
