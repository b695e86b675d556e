/*
 * Checks the texts shown with a permission request and the Huawei rule that takes a denied
 * permission's text away. Each Huawei test gives handlePermissionResults a fresh in-memory
 * platform; the function reads the table from it and writes the reduced one back, so a second call
 * starts from what the first left. The listener test works on the module's own listener set
 * instead.
 */
import { describe, expect, it } from 'vitest'
import {
  PERMISSION_EXPLANATIONS,
  buildExplanationTable,
  dispatchPermissionResults,
  explanationHtml,
  handlePermissionResults,
  registerPermissionListener,
  type ExplanationTable,
  type PermissionPlatform,
} from './permissions'

const CAMERA = 'android.permission.CAMERA'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const PHONE = 'android.permission.READ_PHONE_STATE'

function fakePlatform(): PermissionPlatform & { handed: ExplanationTable[] } {
  let table = buildExplanationTable()
  const handed: ExplanationTable[] = []
  return {
    handed,
    // Hands out a copy, so changing a returned table cannot alter the one kept here.
    getExplanations: () => ({ ...table }),
    setExplanations: (t) => {
      table = { ...t }
      handed.push(t)
    },
  }
}

describe('explanations', () => {
  it('cover the five permissions with a heading and a grey body', () => {
    const table = buildExplanationTable()
    expect(Object.keys(table)).toHaveLength(5)
    // This entry has no bodySize, so its body style stops after the colour, while the camera's 22
    // adds font-size:22px.
    expect(table[PHONE]).toBe(
      '<h6 style="font-size:40px">正在读取通讯录权限</h6><p style="color:#cccccc">通讯录权限不会获取任何信息</p>',
    )
    expect(explanationHtml(PERMISSION_EXPLANATIONS[CAMERA])).toBe(
      '<h6 style="font-size:24px">相机权限使用说明</h6><p style="color:#cccccc;font-size:22px">用于拍照/录制视频或扫描二维码等信息</p>',
    )
  })
})

describe('handlePermissionResults', () => {
  it.each(['HUAWEI', 'huawei', 'Huawei'])('on %s drops denied permissions and asks for the dialog', (brand) => {
    const platform = fakePlatform()
    const r = handlePermissionResults(brand, { [CAMERA]: 'denied', [FINE]: 'granted' }, platform)
    expect(r.showDialog).toBe(true)
    expect(Object.keys(r.table!)).not.toContain(CAMERA)
    // Five entries less the denied camera leave four; the granted location keeps its text.
    expect(Object.keys(r.table!)).toHaveLength(4)
    expect(platform.handed).toEqual([r.table])
  })

  it('hands the table on even when nothing was denied, without a dialog', () => {
    const platform = fakePlatform()
    // The list form of the results, which must be read like the map form above.
    const r = handlePermissionResults('huawei', [{ permission: CAMERA, result: 'granted' }], platform)
    expect(r).toEqual({ table: buildExplanationTable(), showDialog: false })
    expect(platform.handed).toHaveLength(1)
  })

  it('keeps earlier denials out when a later request asks other permissions', () => {
    const platform = fakePlatform()
    handlePermissionResults('huawei', { [CAMERA]: 'denied' }, platform)
    const r = handlePermissionResults('huawei', { [FINE]: 'denied' }, platform)
    // The second request never mentions the camera: only the stored table keeps it out. Five texts
    // become four, then three.
    expect(Object.keys(r.table!).sort()).toEqual(
      Object.keys(PERMISSION_EXPLANATIONS).filter((n) => n !== CAMERA && n !== FINE).sort(),
    )
  })

  // The brand must equal huawei once lower-cased, so a related maker does not match, and null or
  // undefined counts as no brand.
  it.each(['xiaomi', 'HONOR', '', null, undefined])('on brand %j does nothing', (brand) => {
    const platform = fakePlatform()
    expect(handlePermissionResults(brand, { [CAMERA]: 'denied' }, platform)).toEqual({ table: null, showDialog: false })
    expect(platform.handed).toHaveLength(0)
  })

  it('survives an empty or malformed completion', () => {
    const platform = fakePlatform()
    expect(handlePermissionResults('huawei', null, platform).showDialog).toBe(false)
    // An entry with neither permission nor name is skipped, so no denial is found and all five
    // texts stay.
    expect(handlePermissionResults('huawei', [{}] as never, platform).table).toEqual(buildExplanationTable())
  })
})

describe('permission listener', () => {
  it('delivers completions until it is removed', () => {
    const seen: unknown[] = []
    const off = registerPermissionListener({ onComplete: (r) => seen.push(r) })
    dispatchPermissionResults({ [CAMERA]: 'granted' })
    // The listener set outlives the test, so removal also keeps this listener from later
    // dispatches.
    off()
    dispatchPermissionResults({ [CAMERA]: 'denied' })
    expect(seen).toEqual([{ [CAMERA]: 'granted' }])
  })
})
