/** Refusals of the face calls. The app shows `message` in its retry dialog. */
export const STATUS_NOT_JPEG = 4200;
export const STATUS_NO_PICTURE = 4201;
export const STATUS_NO_FACE = 4202;
export const STATUS_FACE_MISMATCH = 4203;
export const STATUS_BAD_FIELD = 4100;

export const FACE_MESSAGES = {
  notJpeg: '只接受相机拍摄的 JPEG 图片',
  noFile: '没有收到图片',
  noPicture: '人脸图片不存在，请重新拍摄',
  noFace: '尚未录入人脸，请先录入人脸',
  noDeviceFace: '本设备尚未录入人脸，请先用密码登录并录入人脸',
  unknownFace: '未找到与该人脸匹配的账号',
  mismatch: '人脸比对不一致，请重试',
  loginExpired: '登录已过期，请重新登录',
} as const;
