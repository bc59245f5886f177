import { afterEach, describe, expect, it, vi } from 'vitest';
import { reLaunch, setNavigationBarColor, setTitleBarButtons, showModal as runtimeModal } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { showLoading, showModal, showToast } from '@/utils';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const q = (a: TestApp, id: string) => a.root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('dialogs drawn by the shell', () => {
  it('queues modals and answers each through its callback', async () => {
    const a = (app = mountTestApp({ 'system-mobile-language': 'en' }));
    const first = vi.fn();
    void runtimeModal({ title: 'One', content: 'first', success: first });
    const second = runtimeModal({ title: 'Two', content: 'second', showCancel: true });
    await a.settle();
    expect(q(a, 'modal')?.textContent).toContain('first');
    q(a, 'modal')?.querySelector<HTMLButtonElement>('.confirm')?.click();
    await a.settle();
    expect(first).toHaveBeenCalledWith({ confirm: true, cancel: false });
    expect(q(a, 'modal')?.textContent).toContain('second');
    expect(q(a, 'modal')?.querySelector('.cancel')?.textContent?.trim()).toBe('Cancel');
    q(a, 'modal')?.querySelector<HTMLButtonElement>('.cancel')?.click();
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
    await a.settle();
    expect(q(a, 'modal')).toBeNull();
  });

  it('the utility modal has one confirm button and the title "提示"', async () => {
    const a = (app = mountTestApp({}));
    showModal('网络错误');
    await a.settle();
    expect(q(a, 'modal')?.querySelectorAll('button')).toHaveLength(1);
    expect(q(a, 'modal')?.textContent).toContain('提示');
  });

  it('a toast shows the default icon and goes away after 1500 ms', async () => {
    vi.useFakeTimers();
    const a = (app = mountTestApp({}));
    showToast('已保存');
    await a.settle();
    expect(dialogState.toast).toMatchObject({ title: '已保存', icon: 'success' });
    await a.advance(1499);
    expect(q(a, 'toast')).not.toBeNull();
    await a.advance(1);
    expect(q(a, 'toast')).toBeNull();
  });

  it('loading blocks touches with its mask', async () => {
    const a = (app = mountTestApp({}));
    showLoading();
    await a.settle();
    expect(q(a, 'loading')?.classList.contains('mask')).toBe(true);
    expect(dialogState.loading).toEqual({ title: '', mask: true });
  });
});

describe('title bar restyled at run time', () => {
  it('takes colours with their animation and draws right-hand glyph buttons', async () => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/setting');
    const onClick = vi.fn();
    setNavigationBarColor({
      frontColor: '#000000',
      backgroundColor: '#ff0000',
      animation: { duration: 400, timingFunc: 'easeIn' },
    });
    setTitleBarButtons([{ text: '\ue502', fontSize: '22px', color: '#ffffff', onClick }]);
    await a.settle();
    const bar = q(a, 'title-bar');
    expect(bar?.style.backgroundColor).toBe('#ff0000');
    expect(bar?.style.transition).toContain('400ms ease-in');
    const button = q(a, 'title-button-0');
    expect(button?.textContent).toBe('\ue502');
    expect(button?.style.fontSize).toBe('22px');
    button?.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});
