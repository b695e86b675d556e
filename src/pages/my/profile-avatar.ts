import { fileSource } from '@/platform/device/native/file-src'

/** The cropped picture behind the path the cropping screen hands back. */
export async function pictureAt(path: string): Promise<Blob> {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : fileSource(path)
  const response = await fetch(url)
  if (!response.ok) throw new Error('the cropped picture cannot be read')
  return response.blob()
}
