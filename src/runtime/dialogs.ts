import { reactive } from 'vue';
import { delay, type Cancel } from './timers';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  success?: (result: ModalResult) => void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when omitted. */
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  /** Block touches while the indicator is shown. */
  mask?: boolean;
}

interface OpenModal extends Required<Omit<ModalOptions, 'success'>> {
  id: number;
  resolve: (result: ModalResult) => void;
}

/** What the shell draws: the open modal (others wait in line), the toast and the loading indicator. */
export const dialogState = reactive({
  modals: [] as OpenModal[],
  toast: null as (Required<Omit<ToastOptions, 'duration'>> & { id: number }) | null,
  loading: null as Required<LoadingOptions> | null,
});

let nextId = 1;
let cancelToast: Cancel | null = null;

/** Opens a modal dialog; resolves (and calls `success`) when the user answers. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    dialogState.modals.push({
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '',
      confirmText: options.confirmText ?? '',
      confirmColor: options.confirmColor ?? '#13c2c2',
      resolve: (result) => {
        options.success?.(result);
        resolve(result);
      },
    });
  });
}

/** Answers the modal in front (the shell calls this from its buttons). */
export function answerModal(confirm: boolean): void {
  const modal = dialogState.modals.shift();
  modal?.resolve({ confirm, cancel: !confirm });
}

export function showToast(options: ToastOptions): void {
  cancelToast?.();
  dialogState.toast = {
    id: nextId++,
    title: options.title,
    icon: options.icon ?? 'success',
    mask: options.mask ?? false,
  };
  cancelToast = delay(options.duration ?? 1500, hideToast);
}

export function hideToast(): void {
  cancelToast?.();
  cancelToast = null;
  dialogState.toast = null;
}

export function showLoading(options: LoadingOptions = {}): void {
  dialogState.loading = { title: options.title ?? '', mask: options.mask ?? false };
}

export function hideLoading(): void {
  dialogState.loading = null;
}

/** Clears every dialog (app restart, tests). */
export function resetDialogs(): void {
  hideToast();
  dialogState.modals.splice(0);
  dialogState.loading = null;
}
