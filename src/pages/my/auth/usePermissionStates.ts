// The three device permissions the app uses, read once when the screen opens: judged one after
// the other on iOS; elsewhere requested all at once, each row set as its answer comes.
import { reactive } from 'vue'
import { isUnavailable, platform } from '@/platform'
import cameraIcon from '@/static/images/auth-camera.svg'
import locationIcon from '@/static/images/auth-location.svg'
import storageIcon from '@/static/images/auth-storage.svg'
import { toast } from '@/utils/ui'

export type PermissionKey = 'location' | 'storage' | 'camera'

export const PERMISSION_ROWS: ReadonlyArray<{ key: PermissionKey, title: string, text: string, icon: string, ios: string, android: string }> = [
  { key: 'location', title: '位置信息', text: '我们需要根据你的位置获取所在的地区，用于当前城市的计算器报价。', icon: locationIcon, ios: 'location', android: 'android.permission.ACCESS_FINE_LOCATION' },
  { key: 'storage', title: '储存', text: '发送设备上的招聘、媒体内容和文件等功能', icon: storageIcon, ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE' },
  { key: 'camera', title: '相机', text: '拍摄后发送图片', icon: cameraIcon, ios: 'camera', android: 'android.permission.CAMERA' },
]

export const NO_SETTINGS_PAGE_MSG = '请在浏览器的网站设置中管理权限'
/** A shell without a way to open its settings page: the user finds the app there by hand. */
export const NO_SETTINGS_PAGE_NATIVE_MSG = '请在系统设置中找到本应用，管理其权限'

export function usePermissionStates() {
  const states = reactive<Record<PermissionKey, 0 | 1>>({ location: 0, storage: 0, camera: 0 })

  async function read(): Promise<void> {
    const { permissions, system } = platform
    if (system.infoSync().osName.toLowerCase() === 'ios') {
      for (const row of PERMISSION_ROWS)
        states[row.key] = await permissions.judge(row.ios).catch(() => false) ? 1 : 0
      return
    }
    await Promise.all(PERMISSION_ROWS.map(row => permissions.request(row.android).then(
      (answer) => { states[row.key] = answer === 1 ? 1 : 0 },
      () => { states[row.key] = 0 },
    )))
  }

  async function openSettings(): Promise<void> {
    try {
      await platform.permissions.openAppSettings()
    }
    catch (error) {
      if (isUnavailable(error))
        toast(platform.system.infoSync().isNative ? NO_SETTINGS_PAGE_NATIVE_MSG : NO_SETTINGS_PAGE_MSG)
    }
  }

  return { states, read, openSettings }
}
