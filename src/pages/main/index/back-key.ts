/**
 * Last actions after which the workspace is at one of its top screens: the back key there quits
 * the app. After any other action it is left to the default handling.
 */
export const QUIT_ON_BACK_ACTIONS: ReadonlySet<string> = new Set([
  '',
  '/',
  '/index',
  'update',
  'setting_notice_view',
  'home_other_view',
]);

export function backKeyQuits(lastAction: string): boolean {
  return QUIT_ON_BACK_ACTIONS.has(lastAction);
}
