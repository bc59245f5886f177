import type { MessageTree } from '../types';

/** Traditional Chinese: only these texts; every other key comes from the English table. */
export const zhHant: MessageTree = {
  common: {
    qorvel: 'Quelvo',
  },
  login: {
    des1: '让企业连接客户更简单',
  },
  'pageTitle.title1': '消息设置',
  'pageTitle.title2': '注册',
  'pageTitle.title3': '企业切换',
  'pageTitle.title4': '忘记密码',
  'pageTitle.title5': '修改密码',
  'pageTitle.title6': '登录',
  'pageTitle.title7': '个人信息',
};
