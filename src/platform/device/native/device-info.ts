/** The phone's maker as the device plugin reports it ('' when it reports none). */
export async function deviceMaker(): Promise<string> {
  const { Device } = await import('@capacitor/device')
  return (await Device.getInfo()).manufacturer ?? ''
}
