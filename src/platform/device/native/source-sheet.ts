import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { holdOverlay } from '../../overlays/overlays'
import { say } from '../../texts'

export type PictureSource = 'camera' | 'album'

const ACTIONS: { name: string; source: PictureSource }[] = [
  { name: '拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

/** Asks where the pictures come from; null when the user cancels or taps outside. */
export function choosePictureSource(): Promise<PictureSource | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: PictureSource | null = null
    // the back button closes the sheet as a cancel
    const release = holdOverlay(() => (show.value = false))
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: ACTIONS.map((action) => ({ ...action, name: say(action.name) })),
          cancelText: say('取消'),
          closeOnClickAction: true,
          'onUpdate:show': (open: boolean) => (show.value = open),
          onSelect: (_action: unknown, index: number) => (chosen = ACTIONS[index]?.source ?? null),
          // the choice is handed over once the sheet is gone, so the chooser opens on a clear page
          onClosed: () => {
            release()
            sheet.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    sheet.mount(host)
  })
}
