/*
 * Renders notices and questions in a mounted app and checks them from the outside: the title and
 * button labels in the DOM, and what the returned promise settles to once a button is clicked. The
 * app has to settle between asking and looking, because the dialog is drawn after the call
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notice, question, type DialogOptions } from '@/services/dialogs';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const modal = (a: TestApp) => a.root.querySelector<HTMLElement>('[data-testid="modal"]');
const buttons = (a: TestApp) =>
  [...(modal(a)?.querySelectorAll<HTMLButtonElement>('button') ?? [])].map((b) => b.textContent?.trim());
/**
 * Gives an empty string when the title element is missing as well as when it has no text.
 */
const title = (a: TestApp) => modal(a)?.querySelector('.title')?.textContent?.trim() ?? '';

describe('the two kinds of message dialog', () => {
  // Leaving the title out gives the default in the app's language, while an empty string is kept
  // and shows no title. A given title or label is used untranslated, as with 提示 in an English app.
  it.each<[string, 'notice' | 'question', string, DialogOptions, string, string[]]>([
    ['a notice in Chinese', 'notice', 'zh-Hans', {}, '提示', ['确定']],
    ['a notice in English', 'notice', 'en', {}, 'Prompt', ['Confirm']],
    ['a question in English', 'question', 'en', {}, 'Prompt', ['Cancel', 'Confirm']],
    ['a page that names its own title', 'question', 'en', { title: '提示' }, '提示', ['Cancel', 'Confirm']],
    [
      'a question without title, own labels',
      'question',
      'zh-Hans',
      { title: '', confirmText: '重试' },
      '',
      ['取消', '重试'],
    ],
    ['a notice with its own label', 'notice', 'en', { confirmText: 'OK' }, 'Prompt', ['OK']],
  ])('%s', async (_, kind, language, options, expectedTitle, expectedButtons) => {
    const a = (app = mountTestApp({ 'system-mobile-language': language }));
    // Nobody answers the dialog here, so its promise is deliberately not awaited.
    void (kind === 'notice' ? notice('text', options) : question('text', options));
    await a.settle();
    expect(title(a)).toBe(expectedTitle);
    expect(buttons(a)).toEqual(expectedButtons);
  });

  it.each([
    ['.confirm', true],
    ['.cancel', false],
  ])('a question answered with %s settles %s; a notice settles once closed', async (button, confirmed) => {
    const a = (app = mountTestApp({}));
    const asked = question('sure?');
    await a.settle();
    modal(a)!.querySelector<HTMLButtonElement>(button)!.click();
    await expect(asked).resolves.toBe(confirmed);
    // The notice comes after the question is answered, so the lookup by test id finds a single
    // dialog.
    const told = notice('done');
    await a.settle();
    modal(a)!.querySelector<HTMLButtonElement>('.confirm')!.click();
    await expect(told).resolves.toBeUndefined();
  });
});
