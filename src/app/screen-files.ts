import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/stack'

// The loaders of the screens' files, by route: a chunk of its own, fetched with the first screen
// opened beyond the home tab (the My tab's preload, while the page is idle). A screen's file is
// named in lower case (pages/login/login.vue); a component kept beside a screen starts with a
// capital (pages/login/components/SignInShell.vue) and is no screen.
const files = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '!../pages/tab/home/index.vue'])

export const screenLoaders: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\/(.*)\.vue$/, '$1'), load]),
)
