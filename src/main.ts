// The kit's sheets first, so that the app's own styles follow every one of them.
import 'virtual:kit-styles'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { installGlobal } from './app/global'
import { say } from './app/i18n/current'
import { setTextLookup } from './platform/texts'
import { SETTLE_MS, whenIdle } from './platform/first-screen/idle'
import './styles/index.css'

const app = createApp(App)
app.use(createPinia())
installGlobal(app)
// the platform's texts follow the language chosen
setTextLookup(say)
app.mount('#app')
// the names for a screen reader come once the first screen is drawn, outside the first script
whenIdle(() => void import('./platform/reader-names').then((m) => m.watchReaderNames()), SETTLE_MS)
