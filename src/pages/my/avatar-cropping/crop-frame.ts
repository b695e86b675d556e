/** The button bar under the cropping area. */
export const BUTTON_BAR_HEIGHT = 50
export const DEFAULT_FRAME_SIDE = 200
export const DEFAULT_FILE_TYPE = 'jpg'
export const MAX_ZOOM = 2.5
/** The frame line, in layout units of a 750-unit-wide display. */
export const FRAME_LINE_UNITS = 4

export interface Size {
  width: number
  height: number
}

export interface Frame extends Size {
  left: number
  top: number
}

export interface CropSettings {
  /** the fixed frame, centred in the area */
  frame: Frame
  /** the size of the cut-out, as the caller asked */
  output: Size
  fileType: string
}

const side = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * The frame and the cut-out of a cropping query (`rectWidth`, `rectHeight`, `fileType`) in an
 * area of the given size. The cut-out is the size asked for (200 by 200 unless both sides are
 * given); a frame that would not fit the area shrinks, keeping its ratio.
 */
export function cropSettings(query: Record<string, string | undefined>, area: Size): CropSettings {
  const w = side(query.rectWidth)
  const h = side(query.rectHeight)
  const output = w !== null && h !== null ? { width: w, height: h } : { width: DEFAULT_FRAME_SIDE, height: DEFAULT_FRAME_SIDE }
  const scale = Math.min(1, area.width / output.width, area.height / output.height)
  const width = output.width * scale
  const height = output.height * scale
  const fileType = typeof query.fileType === 'string' && /^[a-z0-9]{2,5}$/i.test(query.fileType) ? query.fileType.toLowerCase() : DEFAULT_FILE_TYPE
  return {
    frame: { width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 },
    output,
    fileType,
  }
}

/** The picture type of a file type ("jpg", "png", ...); JPEG for anything unknown. */
export function mimeOf(fileType: string): string {
  if (fileType === 'png') return 'image/png'
  if (fileType === 'webp') return 'image/webp'
  return 'image/jpeg'
}
