/*
 * Checks how the push client id becomes the device id, against a fake platform whose push part
 * counts its reads. An id that is present is taken at once; otherwise a poll looks again every 100
 * ms until it finds one or the caller stops it. The composable puts a privacy gate in front of
 * that, which on Android blocks even the first read until the prompt was accepted. Fake timers
 * drive the polls, so each test sets up the platform, starts the lookup and then moves the clock
 * itself. The vendor tag is tested at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceId } from '@/composables/useDeviceId';
import { obtainClientId, ua } from '@/services/session/device-params';
import { useFakePlatform } from '../support/platform';

// The fake clock has to be in place before a lookup starts, since a timer created on the real
// clock would not react to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device id', () => {
  it('takes a client id that is already there at once, without a poll', () => {
    const p = useFakePlatform();
    p.push.clientId = 'cid-1';
    const { deviceId, getClientId } = useDeviceId({ privacyGate: false });
    getClientId();
    expect(deviceId.value).toBe('cid-1');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('picks up a client id that appears two seconds late within 100 ms; a request built before carries ""', () => {
    const p = useFakePlatform();
    const { deviceId, getClientId } = useDeviceId({ privacyGate: false });
    getClientId();

    vi.advanceTimersByTime(1000);
    // This copies the string as it is now, the way a request body would. The ref changing later
    // does not reach it, so a request built too early keeps its empty id.
    const earlyRequest = { deviceId: deviceId.value };
    expect(earlyRequest.deviceId).toBe('');

    vi.advanceTimersByTime(1000);
    p.push.clientId = 'late-cid';
    // The polls up to 2000 ms found nothing, and the id was set just after the last of them, so
    // the poll at 2100 ms is the one that picks it up.
    vi.advanceTimersByTime(100);
    expect(deviceId.value).toBe('late-cid');
    expect(earlyRequest.deviceId).toBe('');
  });

  it('stops polling once it has the id and keeps that id', () => {
    const p = useFakePlatform();
    const kept: string[] = [];
    obtainClientId((id) => kept.push(id));
    vi.advanceTimersByTime(300);
    p.push.clientId = 'cid-A';
    vi.advanceTimersByTime(100);
    // The count is taken after the id was found. If it is unchanged a second later, polling has
    // really ended and cid-B was never looked at.
    const readsWhenFound = p.push.reads;
    p.push.clientId = 'cid-B';
    vi.advanceTimersByTime(1000);
    expect(kept).toEqual(['cid-A']);
    expect(p.push.reads).toBe(readsWhenFound);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('polls every 100 ms for as long as the id is missing', () => {
    const p = useFakePlatform();
    obtainClientId(() => undefined);
    vi.advanceTimersByTime(60_000);
    // One read happens at the call itself, then 60,000 ms / 100 ms = 600 polls follow. There is no
    // upper limit on the attempts.
    expect(p.push.reads).toBe(1 + 600);
  });

  it('can be stopped early by the caller', () => {
    const p = useFakePlatform();
    const kept: string[] = [];
    const stop = obtainClientId((id) => kept.push(id));
    stop();
    p.push.clientId = 'cid';
    // Half a second would have held five polls, so the empty list shows that stop cancelled the
    // pending timer.
    vi.advanceTimersByTime(500);
    expect(kept).toEqual([]);
  });
});

describe('device id behind the privacy gate', () => {
  it('on Android before the privacy prompt was accepted reads no client id at all', () => {
    const p = useFakePlatform();
    p.device.os = 'android';
    p.privacy.accepted = false;
    p.push.clientId = 'cid';
    const { deviceId, getClientId } = useDeviceId({ privacyGate: true });
    getClientId();
    vi.advanceTimersByTime(1000);
    // The rule is that the read itself must not happen, which an empty device id alone would not
    // prove; hence the read counter.
    expect(p.push.reads).toBe(0);
    expect(deviceId.value).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The iOS row leaves accepted at false on purpose: the gate has to look at the operating system
  // as well as at the acceptance.
  it.each([
    ['Android after the prompt was accepted', 'android', true],
    ['iOS, where there is no such prompt', 'ios', false],
  ] as const)('reads it on %s', (_name, os, accepted) => {
    const p = useFakePlatform();
    p.device.os = os;
    p.privacy.accepted = accepted;
    p.push.clientId = 'cid';
    const { deviceId, getClientId } = useDeviceId({ privacyGate: true });
    getClientId();
    expect(deviceId.value).toBe('cid');
  });

  it('without the gate reads it on Android before any prompt', () => {
    const p = useFakePlatform();
    p.device.os = 'android';
    p.push.clientId = 'cid';
    const { deviceId, getClientId } = useDeviceId({ privacyGate: false });
    getClientId();
    expect(deviceId.value).toBe('cid');
  });
});

describe('vendor tag', () => {
  // The tag is the vendor name in lower case, and an empty name stays empty.
  it.each([
    ['HUAWEI', 'huawei'],
    ['Xiaomi', 'xiaomi'],
    ['vivo', 'vivo'],
    ['', ''],
  ])('%j → %j', (vendor, tag) => {
    const p = useFakePlatform();
    p.device.vendorName = vendor;
    expect(ua()).toBe(tag);
  });
});
