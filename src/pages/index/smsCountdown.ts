/**
 * The SMS-code step shared by the pages that ask for a phone code: the phone check, the code
 * request and the resend wait (120 ticks of 1,000 ms showing 119 down to 0 seconds; taps are
 * taken again on the 121st tick). One wait runs at a time per control, guarded by `hqing`; the
 * page stops its wait when it unloads.
 */
import { getApp } from '../../app/current';
import type { ActOptions } from '../../library/shell';
import type { AnyRecord } from '../../kit/types';
import type { ApiReply } from '../../app/types';
import { SMS_TICK_MS, SMS_WAIT_TICKS, smsPhoneError, smsTick } from './loginLogic';

type Timer = ReturnType<typeof setInterval>;

/**
 * The page (or component) that shows the SMS control: the fields it shows and is guarded by, and
 * its page services (its timers stop when the page unloads).
 */
export interface SmsControl {
  /** The control's text during the wait ('' = "获取验证码"). */
  smsdjs: string;
  /** 1 while a wait runs. */
  hqing: number;
  every(ms: number, fn: () => void): Timer | null;
  stopTimer(t: Timer | null | undefined): void;
  act(endpoint: string, data?: AnyRecord, opts?: ActOptions): Promise<ApiReply | null>;
}

// The running wait, kept on the control outside its reactive data.
type Waiting = SmsControl & { smsWait?: Timer | null };

/** Starts the resend wait on a control; the control's text is unchanged until the first tick. */
export function startSmsWait(control: SmsControl): void {
  stopSmsWait(control);
  control.hqing = 1;
  let counter = SMS_WAIT_TICKS;
  (control as Waiting).smsWait = control.every(SMS_TICK_MS, () => {
    const tick = smsTick(counter);
    counter = tick.counter;
    control.smsdjs = tick.text;
    if (tick.done) {
      control.hqing = 0;
      stopSmsWait(control);
    }
  });
}

/** Stops a control's wait, if one runs. */
export function stopSmsWait(control: SmsControl): void {
  control.stopTimer((control as Waiting).smsWait);
  (control as Waiting).smsWait = null;
}

/**
 * The SMS step: ignored while a wait runs; a missing or malformed phone is refused by alert and
 * the control takes taps again at once; otherwise the code is requested and the wait starts at
 * once, without waiting for the reply (a refused send shows its message and does not shorten it).
 */
export function sendSmsCode(control: SmsControl, tel: unknown): void {
  if (Number(control.hqing) === 1) return;
  control.hqing = 1;
  const app = getApp();
  const refusal = smsPhoneError(tel);
  if (refusal) {
    app.alert(refusal);
    control.hqing = 0;
    return;
  }
  void control.act('ApiIndex/sendsms', { tel: String(tel).trim() }, { mask: false, success: false, alert: true });
  startSmsWait(control);
}
