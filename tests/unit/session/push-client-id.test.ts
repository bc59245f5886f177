import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPush, FIRST_REGISTRATION_MS, PUSH_CLIENT_ID_KEY } from '@/platform/push/web';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('web push client id', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('on the very first start is empty until the registration delay has passed, then stays the same', () => {
    const push = createWebPush(localStorage);
    vi.advanceTimersByTime(FIRST_REGISTRATION_MS - 1);
    expect(push.getClientId()).toBe('');
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull();

    vi.advanceTimersByTime(1);
    const id = push.getClientId();
    expect(id).toMatch(UUID);
    expect(push.getClientId()).toBe(id);
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe(id);
  });

  it('on a later start gives the kept id at once', () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'kept-id');
    expect(createWebPush(localStorage).getClientId()).toBe('kept-id');
  });

  it('gives each installation its own id', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) {
      localStorage.clear();
      const push = createWebPush(localStorage);
      vi.advanceTimersByTime(FIRST_REGISTRATION_MS);
      ids.add(push.getClientId());
    }
    expect(ids.size).toBe(3);
  });

  it('makes a version 4 id without randomUUID, as on a page outside a secure context', () => {
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a),
    });
    try {
      const push = createWebPush(localStorage);
      vi.advanceTimersByTime(FIRST_REGISTRATION_MS);
      expect(push.getClientId()).toMatch(UUID);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the id for the run when the browser refuses to store it', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    const push = createWebPush(refusing);
    vi.advanceTimersByTime(FIRST_REGISTRATION_MS);
    const id = push.getClientId();
    expect(id).toMatch(UUID);
    expect(push.getClientId()).toBe(id);
  });
});
