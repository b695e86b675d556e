// The personal screens' own record types; what the server sends is declared under src/config/wire.

/**
 * One followed entry, as the follows screen would show it. The server's follows page is empty
 * for now (nothing can be followed), so it declares no entry yet.
 */
export interface Followed {
  id: number
  name?: string
  title?: string
  avatar?: string
  image?: string
  create_time?: string
}
