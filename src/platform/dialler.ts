/** Opens the phone's dialler with a number; the screen asks the user to confirm first. */
export function dial(number: string): void {
  const digits = number.replace(/[^\d+*#,;]/g, '')
  if (!digits) return
  window.location.href = `tel:${digits}`
}
