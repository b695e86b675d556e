import { HOME_ROUTE, MY_ROUTE } from './routes'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

// Colours from the palette of src/styles/theme.css; the height is `--qv-tabbar-height` of
// src/styles/index.css, which the tab screens leave room for too.
export const TAB_BAR = {
  color: 'var(--qv-grey-950)',
  selectedColor: 'var(--qv-grey-900)',
  borderStyle: 'white',
  backgroundColor: 'var(--qv-white)',
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: HOME_ROUTE, text: '首页', icon: 'static/image/tab/tab_1.png', selectedIcon: 'static/image/tab/tab_1_pitch.png' },
  { route: MY_ROUTE, text: '我的', icon: 'static/image/tab/tab_3.png', selectedIcon: 'static/image/tab/tab_3_pitch.png' },
]
