import { apiUrls } from '@/config/registry'

/** The app-wide data object; screens read the endpoint registry from it. */
export const globalData = Object.freeze({ apiUrls })
