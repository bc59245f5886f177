import { t } from '@/locale';
import { showModal } from '@/runtime';

/**
 * The app's two kinds of message dialog. A notice has one confirm button; a question has cancel
 * and confirm. Both are titled `common.toast` ("提示" / "Prompt") unless the page names its own
 * title ("" for none); `confirmText` replaces the platform's confirm label.
 */
export interface DialogOptions {
  title?: string;
  confirmText?: string;
  /** A question's cancel label in place of the platform's. */
  cancelText?: string;
}

function modalOptions(content: string, options: DialogOptions) {
  return {
    title: options.title ?? t('common.toast'),
    content,
    ...(options.confirmText === undefined ? {} : { confirmText: options.confirmText }),
    ...(options.cancelText === undefined ? {} : { cancelText: options.cancelText }),
  };
}

/** A notice: one confirm button. Settles once it is closed. */
export async function notice(content: string, options: DialogOptions = {}): Promise<void> {
  await showModal({ ...modalOptions(content, options), showCancel: false });
}

/** A question: cancel and confirm. True when it was confirmed. */
export async function question(content: string, options: DialogOptions = {}): Promise<boolean> {
  const answer = await showModal({ ...modalOptions(content, options), showCancel: true });
  return answer.confirm;
}
