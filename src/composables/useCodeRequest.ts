import { ref, type Ref } from 'vue';
import type { DirectCallResult } from '@/api/direct-call';
import { createCodeCountdown } from './code-countdown';

type Answer = DirectCallResult & { kind: 'answer' };

export interface CodeRequestOptions {
  /** The label before the first send. */
  prompt: string;
  /** The label once another code may be asked for. */
  again: () => string;
  /** The label while the resend countdown runs. */
  countdownLabel: (seconds: number) => string;
  /** Show the first number at once (the default), or only at the first tick. */
  showCountdownAtStart?: boolean;
  /** Lock the button from the tap on, not only once a code went out. */
  lockWhileSending?: boolean;
  /** Whether the answer says the code went out. */
  sent: (answer: Answer) => boolean;
  /** A code went out; the countdown has started. */
  onSent?: () => void;
  /** The service would not send the code. */
  onRefused: (answer: Answer) => void;
  /** No answer came. Without it, no answer changes nothing and says nothing. */
  onNoAnswer?: () => void;
  /** After a refusal or no answer, label the button with `again` (else it keeps its label). */
  relabelOnFailure?: boolean;
  /** Whether the page is still open: an answer for a closed page starts nothing. */
  open?: () => boolean;
}

/**
 * A get-code button: its label, its lock, the single send and the resend countdown. `request`
 * sends the code with `sending` as its busy flag; a tap while a send is out or while locked is
 * ignored.
 */
export function useCodeRequest(options: CodeRequestOptions) {
  const label = ref(options.prompt);
  /** No code may be asked for: one went out and the countdown runs (or, where asked, one is out). */
  const locked = ref(false);
  /** A code request is in flight. */
  const sending = ref(false);

  function unlock(relabel: boolean): void {
    locked.value = false;
    if (relabel) label.value = options.again();
  }

  const countdown = createCodeCountdown(
    (seconds) => (label.value = options.countdownLabel(seconds)),
    () => unlock(true),
    { showAtStart: options.showCountdownAtStart ?? true },
  );

  /** Whether a tap may send now. */
  const ready = (): boolean => !sending.value && !locked.value;

  async function send(request: (busy: Ref<boolean>) => Promise<DirectCallResult>): Promise<void> {
    if (!ready()) return;
    if (options.lockWhileSending) locked.value = true;
    const result = await request(sending);
    if (result.kind === 'busy' || !(options.open?.() ?? true)) return;
    if (result.kind === 'answer' && options.sent(result)) {
      locked.value = true;
      countdown.start();
      options.onSent?.();
      return;
    }
    if (result.kind === 'answer') options.onRefused(result);
    else if (options.onNoAnswer) options.onNoAnswer();
    else return;
    countdown.stop();
    unlock(options.relabelOnFailure ?? false);
  }

  /** Back to the first label; the lock is left as it is. */
  function showPrompt(): void {
    label.value = options.prompt;
  }

  return { label, locked, sending, ready, send, showPrompt, stop: () => countdown.stop() };
}
