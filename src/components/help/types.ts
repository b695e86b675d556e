// Records of the help screens, as the server sends them: any field may be missing.

/** One help entry (`helpList`). */
export interface HelpEntry {
  id: number
  name?: string
}

/** One help article (`postHelpDetail`). */
export interface HelpArticle {
  name?: string
  /** an HTML fragment */
  content?: string
}
