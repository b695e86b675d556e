import { container } from '@/platform/device/native/platform'
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { PERMISSION_DENIED_MESSAGE } from '../permissions'
import { say } from '../../texts'
import { toast } from '../../overlays/toast'
import { askWithExplanation } from './permission-prompt'

export const PICTURE_READ_FAILED = '图片读取失败'
export const NO_CAMERA = '未找到可用的相机'

const ANDROID_CAMERA = 'android.permission.CAMERA'
const QUALITY = 90

const CANCELLED: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])
const DENIED: ReadonlySet<string> = new Set([CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied])

/** A cancellation says nothing; a denial or a fault gets one toast. */
function report(err: unknown): void {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown }
  if (CANCELLED.has(String(code)) || /cancel/i.test(String(message ?? ''))) return
  if (DENIED.has(String(code))) toast(say(PERMISSION_DENIED_MESSAGE))
  else if (code === CameraErrorCode.NoCameraAvailable) toast(say(NO_CAMERA))
  else toast(say(PICTURE_READ_FAILED))
}

const granted = (state: string) => state === 'granted' || state === 'limited'

/**
 * On Android the camera permission is asked with its explanation on screen; a standing denial
 * (the phone asks no more) is pointed to the settings. iOS asks by itself, with the usage
 * description.
 */
async function cameraAllowed(): Promise<boolean> {
  if (container.getPlatform() !== 'android') return true
  let state: string
  try {
    state = (await Camera.checkPermissions()).camera
  } catch {
    return true
  }
  if (granted(state)) return true
  if (state === 'denied') {
    toast(say(PERMISSION_DENIED_MESSAGE))
    return false
  }
  return askWithExplanation(ANDROID_CAMERA, async () => granted((await Camera.requestPermissions({ permissions: ['camera'] })).camera))
}

function extension(type: string): string {
  const sub = type.split('/')[1] ?? ''
  return sub === 'jpeg' || !sub ? 'jpg' : sub
}

/** The plugin's results as files the uploader can send; a result that cannot be read is left out. */
async function toFiles(results: MediaResult[]): Promise<File[]> {
  const stamp = Date.now()
  const files: File[] = []
  let unread = 0
  for (const [i, result] of results.entries()) {
    try {
      if (!result.webPath) throw new Error('no address')
      const blob = await (await fetch(result.webPath)).blob()
      const type = blob.type || 'image/jpeg'
      files.push(new File([blob], `picture-${stamp}-${i + 1}.${extension(type)}`, { type }))
    } catch {
      unread += 1
    }
  }
  if (unread) toast(say(PICTURE_READ_FAILED))
  return files
}

/** One new photo from the camera; none when the user cancels or may not use the camera. */
export async function takePicture(): Promise<File[]> {
  if (!(await cameraAllowed())) return []
  try {
    const result = await Camera.takePhoto({ quality: QUALITY, correctOrientation: true, saveToGallery: false, editable: 'no' })
    return toFiles([result])
  } catch (err) {
    report(err)
    return []
  }
}

/** Up to `limit` pictures from the phone's photo picker (which needs no permission). */
export async function pickPictures(limit: number): Promise<File[]> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: limit > 1,
      limit: limit > 1 ? limit : 0,
      quality: QUALITY,
      correctOrientation: true,
    })
    // older pickers ignore the limit
    return toFiles(results.slice(0, limit))
  } catch (err) {
    report(err)
    return []
  }
}
