import mitt from 'mitt'

/** The application event channel: screens tell each other about changes through it. */
export type AppEvents = {
  /** the clinic picker's choice: the clinic record as the list sent it */
  clinicSelect: Record<string, unknown>
  /** a salesman was added */
  update: unknown
  /** a clinic user was added */
  uploadData: unknown
  /** the cropped picture's path */
  uPicCropper: string
  /** a sign-in stored a token */
  login: unknown
  /** the session ended */
  loginOut: unknown
  /** the store orders changed */
  uploadList: unknown
  /** a pay password was set */
  setPass: unknown
}

export const bus = mitt<AppEvents>()
