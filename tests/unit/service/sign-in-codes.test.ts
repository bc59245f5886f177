// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demo } from '../../../service/fixtures/demo';
import { addressKind, findAccount, maskAddress, normaliseAddress } from '../../../service/sign-in/accounts';
import {
  CODE_TTL_MS,
  MAX_WRONG_TRIES,
  RESEND_INTERVAL_MS,
  SmsCodeDesk,
  type Issued,
} from '../../../service/sign-in/codes';
import { tooSoonMessage } from '../../../service/sign-in/messages';

/**
 * Two addresses that differ in the last digit, to show that the codes of one do not affect the
 * other.
 */
const PHONE = '13800000001';
const OTHER = '13800000002';

/** A desk on a clock the test moves, with codes the test can predict. */
function desk() {
  let now = 1_700_000_000_000;
  let next = 0;
  // The desk reads `now` through the closure, so `advance` changes its time at once, with no
  // waiting. The codes count up: '000001', then '000002', whichever address or scene they are for.
  const codes = new SmsCodeDesk({ now: () => now, generate: () => String(++next).padStart(6, '0') });
  return {
    codes,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

function codeOf(issued: Issued): string {
  // Narrows the result to the issued kind. A refused send stops the test here with its reason
  // instead of passing on an undefined code.
  if (issued.kind !== 'issued') throw new Error(`no code was issued: ${issued.kind}`);
  return issued.code;
}

describe('issued codes', () => {
  it('are six random digits by default', () => {
    const codes = new SmsCodeDesk();
    // Each code goes to another number, since a second send to the same one would be refused as
    // too soon. For i = 7 the number is 13800000007.
    const sent = Array.from({ length: 30 }, (_, i) =>
      codeOf(codes.issue(`1380000${String(i).padStart(4, '0')}`, 'login')),
    );
    for (const code of sent) expect(code).toMatch(/^\d{6}$/);
    // Random codes may repeat, so the test asks for more than one distinct value, not for thirty.
    expect(new Set(sent).size).toBeGreaterThan(1);
  });

  // The lifetime excludes its end: one millisecond before CODE_TTL_MS the code works, at exactly
  // CODE_TTL_MS it has expired.
  it.each([
    [0, 'ok'],
    [CODE_TTL_MS - 1, 'ok'],
    [CODE_TTL_MS, 'expired'],
    [CODE_TTL_MS + RESEND_INTERVAL_MS, 'expired'],
  ])('entered %i ms after the send: %s', (elapsed, outcome) => {
    const { codes, advance } = desk();
    const issued = codes.issue(PHONE, 'login');
    expect(issued).toMatchObject({ kind: 'issued', expiresAt: 1_700_000_000_000 + CODE_TTL_MS });
    advance(elapsed);
    // Asked before redeeming, because a successful redeem uses the code up and nothing would be
    // pending.
    expect(codes.pending(PHONE) !== undefined).toBe(outcome === 'ok');
    expect(codes.redeem(PHONE, 'login', codeOf(issued))).toBe(outcome);
  });

  it('serve one sign-in only', () => {
    const { codes } = desk();
    const code = codeOf(codes.issue(PHONE, 'login'));
    expect(codes.redeem(PHONE, 'login', code)).toBe('ok');
    // A spent code is forgotten, so trying it again gives 'none' and not 'wrong'.
    expect(codes.redeem(PHONE, 'login', code)).toBe('none');
    expect(codes.pending(PHONE)).toBeUndefined();
  });

  it('are kept per address and per scene', () => {
    const { codes } = desk();
    const login = codeOf(codes.issue(PHONE, 'login'));
    const second = codeOf(codes.issue(PHONE, 'secondVerify'));
    const other = codeOf(codes.issue(OTHER, 'login'));
    // Each of the three codes gets one wrong try here. That stays below the limit, so all of them
    // can still be redeemed afterwards.
    expect(codes.redeem(PHONE, 'secondVerify', login)).toBe('wrong');
    expect(codes.redeem(OTHER, 'login', login)).toBe('wrong');
    expect(codes.redeem(PHONE, 'login', second)).toBe('wrong');
    expect(codes.redeem(PHONE, 'login', login)).toBe('ok');
    expect(codes.redeem(PHONE, 'secondVerify', second)).toBe('ok');
    expect(codes.redeem(OTHER, 'login', other)).toBe('ok');
  });

  it('say that none is waiting when none was sent', () => {
    const { codes } = desk();
    expect(codes.redeem(PHONE, 'login', '123456')).toBe('none');
  });

  it('still say that they expired after the desk has tidied up', () => {
    const { codes, advance } = desk();
    const code = codeOf(codes.issue(PHONE, 'login'));
    advance(CODE_TTL_MS + 1);
    // A send to another address gives the desk an occasion to clear old entries. The expired code
    // must still be told apart from one that was never sent.
    codes.issue(OTHER, 'login');
    expect(codes.redeem(PHONE, 'login', code)).toBe('expired');
  });
});

describe('resending', () => {
  it('is refused until 60 s after the last send, with the time left', () => {
    const { codes, advance } = desk();
    codes.issue(PHONE, 'login');
    advance(RESEND_INTERVAL_MS - 1);
    // One millisecond short of the interval leaves 1 ms. The refused send does not restart the
    // wait, as the next one succeeds a millisecond later.
    expect(codes.issue(PHONE, 'login')).toEqual({ kind: 'too-soon', msLeft: 1 });
    advance(1);
    expect(codes.issue(PHONE, 'login').kind).toBe('issued');
  });

  it('replaces the code sent before', () => {
    const { codes, advance } = desk();
    const first = codeOf(codes.issue(PHONE, 'login'));
    advance(RESEND_INTERVAL_MS);
    const second = codeOf(codes.issue(PHONE, 'login'));
    // The old code is compared with the new one and so counts as a wrong try; it does not answer
    // 'none'.
    expect(codes.redeem(PHONE, 'login', first)).toBe('wrong');
    expect(codes.redeem(PHONE, 'login', second)).toBe('ok');
  });

  it('is allowed at once after the code was used, and held back by a code of the same scene only', () => {
    const { codes } = desk();
    const code = codeOf(codes.issue(PHONE, 'login'));
    expect(codes.issue(PHONE, 'secondVerify').kind).toBe('issued');
    expect(codes.issue(OTHER, 'login').kind).toBe('issued');
    expect(codes.issue(PHONE, 'login').kind).toBe('too-soon');
    // Redeeming removes the entry that held back the next send, so a new code can go out with the
    // clock unmoved.
    codes.redeem(PHONE, 'login', code);
    expect(codes.issue(PHONE, 'login').kind).toBe('issued');
  });

  // Seconds are rounded up: 59,001 ms reads as 60 and 59,000 as 59. The last millisecond still
  // says 1, so the user is not told to wait 0 seconds.
  it.each([
    [60_000, '验证码发送过于频繁，请60秒后重新获取'],
    [59_001, '验证码发送过于频繁，请60秒后重新获取'],
    [59_000, '验证码发送过于频繁，请59秒后重新获取'],
    [1, '验证码发送过于频繁，请1秒后重新获取'],
  ])('with %i ms left says "%s"', (ms, text) => {
    expect(tooSoonMessage(ms)).toBe(text);
  });
});

describe('wrong codes', () => {
  it(`void the code at the ${MAX_WRONG_TRIES}th try, and the right one is refused after that`, () => {
    const { codes } = desk();
    const code = codeOf(codes.issue(PHONE, 'login'));
    // Chosen to differ from the issued code, whatever that is.
    const wrong = code === '999999' ? '000000' : '999999';
    // Starts at 1, so it makes one try fewer than the limit; the next line makes the one that
    // voids the code.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(codes.redeem(PHONE, 'login', wrong)).toBe('wrong');
    expect(codes.redeem(PHONE, 'login', wrong)).toBe('voided');
    expect(codes.redeem(PHONE, 'login', code)).toBe('voided');
    expect(codes.pending(PHONE)).toBeUndefined();
  });

  it('do not shorten the wait for a new code once it is void', () => {
    const { codes } = desk();
    codes.issue(PHONE, 'login');
    for (let i = 0; i < MAX_WRONG_TRIES; i++) codes.redeem(PHONE, 'login', 'nope');
    // The voided entry stays and keeps its send time. If it were dropped, wrong guesses would be a
    // way to get fresh codes without waiting.
    expect(codes.issue(PHONE, 'login').kind).toBe('too-soon');
  });

  // The entry is compared exactly as typed. Nothing is trimmed, so a leading space makes even the
  // right digits wrong.
  it.each(['', '12345', '1234567', ' 000001'])('%j is not the code 000001', (entered) => {
    const { codes } = desk();
    expect(codeOf(codes.issue(PHONE, 'login'))).toBe('000001');
    expect(codes.redeem(PHONE, 'login', entered)).toBe('wrong');
  });
});

describe('checking a code without using it', () => {
  it('leaves a good code usable, and counts wrong ones towards the void like redeeming does', () => {
    const { codes, advance } = desk();
    const code = codeOf(codes.issue(PHONE, 'register'));
    expect(codes.check(PHONE, 'register', code)).toBe('ok');
    expect(codes.check(PHONE, 'register', code)).toBe('ok');
    expect(codes.pending(PHONE, 'register')?.code).toBe(code);
    // Checks and redeems share one count: these tries bring it one short of the limit, and the
    // wrong redeem after them reaches it. The successful checks before did not count.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(codes.check(PHONE, 'register', 'nope')).toBe('wrong');
    expect(codes.redeem(PHONE, 'register', 'nope')).toBe('voided');
    expect(codes.check(PHONE, 'register', code)).toBe('voided');

    // Once the wait is over a new code replaces the voided one, with tries of its own.
    advance(RESEND_INTERVAL_MS);
    const later = codeOf(codes.issue(PHONE, 'register'));
    advance(CODE_TTL_MS);
    expect(codes.check(PHONE, 'register', later)).toBe('expired');
  });

  it('says none once the code was spent', () => {
    const { codes } = desk();
    const code = codeOf(codes.issue(PHONE, 'recovery'));
    expect(codes.redeem(PHONE, 'recovery', code)).toBe('ok');
    expect(codes.check(PHONE, 'recovery', code)).toBe('none');
    // A code of one scene is no good for another.
    expect(codes.check(PHONE, 'login', code)).toBe('none');
  });
});

describe('the code waiting for an address', () => {
  it('is the latest of any scene, or of the scene asked for, also of two sent in one millisecond', () => {
    const { codes } = desk();
    // The clock does not move between the two sends, so their times are equal and the order of
    // sending has to decide which is the latest.
    const login = codeOf(codes.issue(PHONE, 'login'));
    const second = codeOf(codes.issue(PHONE, 'secondVerify'));
    expect(codes.pending(PHONE)).toMatchObject({ scene: 'secondVerify', code: second });
    expect(codes.pending(PHONE, 'login')).toMatchObject({ scene: 'login', code: login });
    codes.redeem(PHONE, 'secondVerify', second);
    // With the newer code spent, the older one of the other scene comes to the front again.
    expect(codes.pending(PHONE)).toMatchObject({ scene: 'login', code: login });
    expect(codes.pending(OTHER)).toBeUndefined();
  });
});

describe('addresses', () => {
  // A phone number has eleven digits and starts with 1, so ten, twelve or a leading 2 fail. An
  // e-mail address needs a dot in its domain, and an ending of seven letters is too long.
  it.each([
    ['13800000001', 'phone'],
    ['1380000000', null],
    ['138000000012', null],
    ['23800000001', null],
    ['mail@quelvo.demo', 'email'],
    ['a.b-c_d@sub.quelvo.cn', 'email'],
    ['mail@quelvo', null],
    ['mail@quelvo.abcdefg', null],
    ['abc', null],
  ])('%s is a %s', (value, kind) => {
    expect(addressKind(value)).toBe(kind);
  });

  // A phone number keeps its first three and last four digits. 'mail' keeps two letters but 'abc'
  // only one, so a short name gives less away, and a value of neither kind is hidden completely.
  it.each([
    ['13800000001', '138****0001'],
    ['mail@quelvo.demo', 'ma***@quelvo.demo'],
    ['abc@x.cn', 'a***@x.cn'],
    ['someone', '***'],
  ])('%s is shown as %s', (value, shown) => {
    expect(maskAddress(value)).toBe(shown);
  });

  it('finds e-mail accounts whatever the case and phone accounts with spaces around', () => {
    const mail = demo.accounts.find((a) => a.account.includes('@'))!;
    // `toBe` asks for the very object from the fixtures, not for an equal copy.
    expect(findAccount(` ${mail.account.toUpperCase()} `)).toBe(mail);
    expect(findAccount(' 13800000001 ')?.account).toBe('13800000001');
    expect(findAccount('')).toBeUndefined();
    expect(normaliseAddress(' A@B.CN ')).toBe('a@b.cn');
  });
});
