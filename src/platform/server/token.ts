// The in-memory copy of the sign-in token that the request client presents. The session
// store keeps it in step with secure storage; nothing here persists or logs it.

let current = ''

export function getToken(): string {
  return current
}

export function setToken(token: string | null | undefined): void {
  current = typeof token === 'string' ? token : ''
}

export function clearToken(): void {
  current = ''
}
