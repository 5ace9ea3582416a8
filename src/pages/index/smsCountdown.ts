/**
 * The SMS-code step shared by the pages that ask for a phone code: the phone check, the code
 * request and the resend wait (120 ticks of 1,000 ms showing 119 down to 0 seconds; taps are
 * taken again on the 121st tick). One wait runs at a time per control, guarded by `hqing`; the
 * page stops its wait when it unloads.
 */
import { getApp } from '../../app/current';
import { SMS_TICK_MS, SMS_WAIT_TICKS, smsPhoneError, smsTick } from './loginLogic';

/** The fields of a page that the SMS control shows and is guarded by. */
export interface SmsControl {
  /** The control's text during the wait ('' = "获取验证码"). */
  smsdjs: string;
  /** 1 while a wait runs. */
  hqing: number;
}

// The running wait of each control (kept off the reactive data).
const waits = new WeakMap<object, ReturnType<typeof setInterval>>();

/** Starts the resend wait on a control; the control's text is unchanged until the first tick. */
export function startSmsWait(control: SmsControl): void {
  stopSmsWait(control);
  control.hqing = 1;
  let counter = SMS_WAIT_TICKS;
  const timer = setInterval(() => {
    const tick = smsTick(counter);
    counter = tick.counter;
    control.smsdjs = tick.text;
    if (tick.done) {
      control.hqing = 0;
      stopSmsWait(control);
    }
  }, SMS_TICK_MS);
  waits.set(control, timer);
}

/** Stops a control's wait, if one runs (on unload). */
export function stopSmsWait(control: SmsControl): void {
  const timer = waits.get(control);
  if (timer !== undefined) clearInterval(timer);
  waits.delete(control);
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
  app.post('ApiIndex/sendsms', { tel: String(tel).trim() }, (res) => {
    if (Number(res.status) !== 1) app.alert(res.msg);
  });
  startSmsWait(control);
}
