/** A feedback text taller than this is folded to it. */
export const FOLD_HEIGHT = 40

export const isLong = (height: number): boolean => height > FOLD_HEIGHT
