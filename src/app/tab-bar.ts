import { HOME_ROUTE, MY_ROUTE } from './routes'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#282828',
  selectedColor: '#333333',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: '50px',
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: HOME_ROUTE, text: '首页', icon: 'static/image/tab/tab_1.png', selectedIcon: 'static/image/tab/tab_1_pitch.png' },
  { route: MY_ROUTE, text: '我的', icon: 'static/image/tab/tab_3.png', selectedIcon: 'static/image/tab/tab_3_pitch.png' },
]
