import type { MessageTree } from '../types';

/**
 * Simplified Chinese: the app's default language. With the page sections (`zh-Hans-pages.ts`),
 * which load with the first page opened after the entry page, it holds the same keys as the
 * English table; this part holds what the runtime, the shell and the code outside pages read.
 */
export const zhHans: MessageTree = {
  common: {
    qorvel: 'Quelvo',
    toast: '提示',
    valiteSuccess: '验证成功',
    valiteFail: '验证失败',
    flash: '刷新',
    close: '关闭',
    save: '保存',
    nextStep: '下一步',
    finish: '完成',
    enter: '进入',
    confirm: '确认',
    logining: '登录中',
    cancel: '取消',

    // Texts of the runtime's own interface, under the runtime's names.
    'app.quit': '再按一次退出应用',
    'async.error': '连接服务器超时，点击屏幕重试',
    'showActionSheet.cancel': '取消',
    'showModal.cancel': '取消',
    'showModal.confirm': '确定',
    'chooseImage.cancel': '取消',
    'chooseImage.sourceType.album': '从相册选择',
    'chooseImage.sourceType.camera': '拍摄',
    'chooseVideo.cancel': '取消',
    'chooseVideo.sourceType.album': '从相册选择',
    'chooseVideo.sourceType.camera': '拍摄',
    'previewImage.cancel': '取消',
    'previewImage.button.save': '保存图片',
    'previewImage.save.success': '图片已保存到相册',
    'previewImage.save.fail': '图片保存失败',
    'setClipboardData.success': '已复制',
    'scanCode.title': '扫码',
    'scanCode.album': '相册',
    'scanCode.fail': '未能识别二维码',
    'scanCode.flash.on': '轻触打开手电筒',
    'scanCode.flash.off': '轻触关闭手电筒',
    'openSettings.hint': '此网站的权限（相机、麦克风、位置、通知）可在浏览器地址栏左侧的网站信息图标中更改。',
    'startSoterAuthentication.authContent': '请验证指纹',
    'picker.done': '完成',
    'picker.cancel': '取消',
    'video.danmu': '弹幕',
    'video.volume': '音量',
    'button.feedback.title': '问题反馈',
    'button.feedback.send': '发送',
    'showToast.unpaired': 'hideToast 调用时没有与之对应的 showToast',
    'showLoading.unpaired': 'hideLoading 调用时没有与之对应的 showLoading',

    // Slider puzzle.
    'sliderVerify.title': '图形验证',
    'sliderVerify.hint': '拖动下方滑块完成拼图',
    'sliderVerify.hintLeft': '拖动左边滑块完成上方拼图',

    // Privacy pop-up: content, agreement link, connector, policy link and contentEnd read as one sentence.
    'privacyPopup.title': '隐私政策说明',
    'privacyPopup.content': '欢迎使用 Quelvo。使用前请您仔细阅读并充分理解',
    'privacyPopup.agreement': '《服务协议》',
    'privacyPopup.and': '和',
    'privacyPopup.policy': '《隐私政策》',
    'privacyPopup.contentEnd': '的全部条款。点击“同意”即表示您已阅读并接受上述内容。',
    'privacyPopup.disagree': '暂不使用',
    'privacyPopup.agree': '同意',
    'privacyPopup.disagreeNotice': '部分功能需要您同意隐私政策后才能使用',

    // Input dialog.
    'inputDialog.placeholder': '请输入内容',

    // Share panel.
    'share.wechat': '微信好友',
    'share.moments': '朋友圈',
    'share.qq': 'QQ好友',
    'share.qzone': 'QQ空间',
    'share.weibo': '微博',
    'share.copyLink': '复制链接',

    // Link component.
    'link.copied': '网址已复制，请在浏览器中粘贴打开',
    'link.copyFailed': '网址复制失败',

    // When the service cannot be reached, and when there is nothing to switch to.
    'network.unreachable': '无法连接服务器，请检查网络后重试',
    'switch.oneTenant': '您的账号只属于一家企业，没有可切换的企业',
  },

  // Titles and the texts of code outside pages are looked up under their whole dotted name.
  'pageTitle.qorvel': 'Quelvo',
  'pageTitle.title1': '消息设置',
  'pageTitle.title2': '注册',
  'pageTitle.title3': '企业切换',
  'pageTitle.title4': '忘记密码',
  'pageTitle.title5': '修改密码',
  'pageTitle.title6': '登录',
  'pageTitle.title7': '个人信息',
  'pageTitle.title8': '切换语言',
  updateSuccess: '修改成功',
  'faceRecognition.retry': '重试',
  'faceRecognition.reUploadFaceImg': '人脸验证成功，开始重新上传人脸信息',
  'faceRecognition.recognizing': '识别中',
  'faceRecognition.success': '识别成功',
  'faceRecognition.failed': '识别失败',
  'faceRecognition.verifySuccess': '人脸验证成功',
  'faceRecognition.uploadSuccess': '上传成功',
  'faceRecognition.noCamera': '无法使用相机，请检查相机权限',
};
