/** The stand-in captcha account: what the configuration call announces and the checks accept. */
export const demoCaptcha = {
  /** The account's identity prefix (`identity` in the configuration). */
  identity: 'qlvdemo',
  /** The scene guarding SMS codes (`sceneId` in the configuration). */
  sceneId: 'qlv-sms-code',
} as const;
