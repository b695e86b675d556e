// The single page record (`pageDetail`), as the server sends it: any field may be missing.
export interface SinglePage {
  title?: string
  /** an HTML fragment */
  content?: string
}
