import { formatPath } from '@/platform/stack/url'
import type { RouteName } from './routes'

/** Query values of a link; null and undefined travel as '' (the screen reads "no value"). */
export type LinkQuery = Readonly<Record<string, string | number | boolean | null | undefined>>

/**
 * The address of a screen, the one way every screen builds a link: `route` must be registered,
 * and every query value is encoded.
 */
export function link(route: RouteName, query: LinkQuery = {}): string {
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) texts[key] = value === null || value === undefined ? '' : String(value)
  return formatPath(route, texts)
}
