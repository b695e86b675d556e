/*
 * The platform's own texts (bar titles, retries, the lost-connection toast) in the language in
 * use. The app root hands over its lookup when it starts; until then, and in tests, a text
 * reads as itself.
 */

let lookup: (text: string) => string = (text) => text

/** Installs the app's lookup: a Chinese text to its wording in the language in use. */
export function setTextLookup(fn: (text: string) => string): void {
  lookup = fn
}

/** The current wording of one of the platform's Chinese texts, never empty. */
export function say(text: string): string {
  return lookup(text)
}
