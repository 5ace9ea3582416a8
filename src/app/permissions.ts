import type { Kit } from '../kit/types';

/** What Android shows while it asks for a permission. */
export const permissionTexts: ReadonlyArray<{ permission: string; title: string; text: string }> = [
  {
    permission: 'android.permission.CAMERA',
    title: '相机权限申请说明',
    text: '应用需要访问您的相机，以便拍摄照片或扫描二维码。',
  },
  {
    permission: 'android.permission.ACCESS_COARSE_LOCATION',
    title: '定位权限申请说明',
    text: '应用需要获取位置信息用于提供本地化服务和推荐。',
  },
  {
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    title: '存储读取权限申请说明',
    text: '应用需要读取您的存储，访问您的相册以更换头像。',
  },
  {
    permission: 'android.permission.READ_MEDIA_IMAGES',
    title: '读取图片权限申请说明',
    text: '应用需要访问您的图片库，以便加载和选择照片。',
  },
];

/** Registers every explanation with the phone; the entry step calls this before the App starts. */
export function registerPermissionTexts(kit: Kit): void {
  for (const p of permissionTexts) kit.system.explainPermission(p.permission, p.title, p.text);
}
