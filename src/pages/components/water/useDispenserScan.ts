/**
 * Scanning the code printed on a dispenser, camera only (no album): the serial it carries goes to
 * `onDevice`; an empty text, a code without a serial or a scanner failure get their toasts, and a
 * closed scanner is the user's choice, not a failure. Demo builds let the device number be typed.
 * A second tap while the scanner is open opens nothing; the scanner closes with the scope.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { toast, useAction, usePageScope, type PageScope } from '@/kit'
import { cancelScan, scanCode } from '@/platform/scanner'
import { deviceIdFromScan, scannedText, typedDeviceCode } from './waterTab'

export interface DispenserScanOptions {
  /** runs with the serial read from a dispenser's code */
  onDevice: (deviceId: string) => void
  scope?: PageScope
}

export function useDispenserScan(options: DispenserScanOptions) {
  const scope = options.scope ?? usePageScope()

  async function executeScanLogic(): Promise<void> {
    const result = await scanCode({
      onlyFromCamera: true,
      hint: '扫描机身二维码，即可取水',
      manualEntry: { placeholder: '输入设备编号', toResult: typedDeviceCode },
    })
    if (!scope.alive) return
    if (!result.ok) {
      if (result.reason !== 'cancel') toast('扫码失败或未授权摄像头')
      return
    }
    const text = scannedText(result.result)
    if (!text) return toast('未识别到有效内容')
    const deviceId = deviceIdFromScan(text)
    if (!deviceId) return toast('未检测到 deviceId')
    options.onDevice(deviceId)
  }

  const { run, busy } = useAction(executeScanLogic)
  // a scanner left open by a tab that went away is closed as a cancel
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (busy.value) cancelScan()
    })
  }

  return {
    /** the camera notice: shown while the scanner is open */
    showCameraPermissionDialog: busy,
    /** shows the camera notice and opens the scanner */
    checkCameraPermission: (): void => void run(),
  }
}
