/** Photo addresses of a comma-separated text, in order; anything else gives none. */
export function splitImages(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((url) => url !== '')
}

/** The first photo, or '' when there is none. */
export function firstImage(text: unknown): string {
  return splitImages(text)[0] ?? ''
}
