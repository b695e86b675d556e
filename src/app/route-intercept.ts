/**
 * The check every navigation passes before it happens. `url` is the target address
 * ("/pages/x/index?a=1"). Every navigation proceeds; sign-in is enforced by the server's 401.
 */
export function routeIntercept(_url: string, next: (pass: boolean) => void): void {
  next(true)
}
