import { Capacitor } from '@capacitor/core'

// The avatar's picture before upload: framed by the cropping screen where the app has it,
// else cut to its centred square here.

const cropperScreens = import.meta.glob('./avatar-cropping/index.vue')

/** Whether the cropping screen is part of this build. */
export function cropperAvailable(): boolean {
  return Object.keys(cropperScreens).length > 0
}

export interface SquareRect {
  sx: number
  sy: number
  side: number
}

/** The largest centred square of a picture. */
export function squareRect(width: number, height: number): SquareRect {
  const side = Math.max(0, Math.min(width, height))
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side }
}

/** The picture's centred square, drawn at most `size` pixels a side, as a JPEG. */
export async function squareCrop(picture: Blob, size = 400): Promise<Blob> {
  const bitmap = await createImageBitmap(picture)
  try {
    const { sx, sy, side } = squareRect(bitmap.width, bitmap.height)
    const out = Math.min(size, side)
    const canvas = document.createElement('canvas')
    canvas.width = out
    canvas.height = out
    const context = canvas.getContext('2d')
    if (!context || out === 0) throw new Error('the picture cannot be drawn')
    context.drawImage(bitmap, sx, sy, side, side, 0, 0, out, out)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture cannot be encoded'))), 'image/jpeg', 0.9),
    )
  } finally {
    bitmap.close()
  }
}

/** The cropped picture behind the path the cropping screen hands back. */
export async function pictureAt(path: string): Promise<Blob> {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path)
  const response = await fetch(url)
  if (!response.ok) throw new Error('the cropped picture cannot be read')
  return response.blob()
}
