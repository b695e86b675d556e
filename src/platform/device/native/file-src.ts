import { Capacitor } from '@capacitor/core'

/** The web view's address of a file on the phone. */
export const fileSource = (path: string): string => Capacitor.convertFileSrc(path)
