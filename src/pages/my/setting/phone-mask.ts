/** A phone as screens show it: the middle four digits hidden ("138****0005"); other texts as they are. */
export function maskPhone(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
