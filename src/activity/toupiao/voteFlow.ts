/**
 * A vote, as the voting list and a contestant's page run it: the payment confirmation, the captcha
 * or SMS check the activity asks for, then the vote itself. The host has `info` (the activity)
 * and `onVoted(id)`, which counts a vote that went through.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { queryPair } from '../../app/query';
import { is, record, text } from '../../app/values';
import { sendSmsCode } from '../../pages/index/smsCountdown';
import { isPaidVote, payQuestion, voteStep } from './votes';

export const voteFlow = defineComponent({
  data() {
    const g = getApp().globalData;
    return {
      aid: text(g.aid),
      session_id: text(g.session_id),
      isconfirm: 1,
      nowjoinid: '' as string | number,
      captcha: '',
      randt: '',
      smstel: '',
      smscode: '',
      smsdjs: '',
      hqing: 0,
      showPay: false,
      showCaptcha: false,
      showSms: false,
    };
  },
  computed: {
    voteInfo(): AnyRecord {
      return ((this as AnyRecord).info as AnyRecord) ?? {};
    },
    payText(): string {
      return payQuestion(this.voteInfo, (k) => this.t(k));
    },
    captchaSrc(): string {
      const g = getApp().globalData;
      return (
        text(g.pre_url) +
        '/?s=/ApiIndex/captcha&' +
        [queryPair('aid', this.aid), queryPair('session_id', text(g.session_id)), queryPair('t', this.randt)].join('&')
      );
    },
  },
  methods: {
    /** A vote control: the contestant, kind 0 (vote button, "继续投票") or 1 (a check's "确 定"), its confirmation. */
    async toupiao(joinid: string | number, kind: number, confirmed: number): Promise<void> {
      const info = this.voteInfo;
      const paid = isPaidVote(info);
      if (paid) {
        this.isconfirm = confirmed;
        this.nowjoinid = joinid;
      }
      const step = voteStep(info, kind, confirmed);
      this.showPay = step === 'pay';
      if (step === 'pay') return;
      this.nowjoinid = joinid;
      if (step === 'captcha') {
        this.showCaptcha = true;
        return;
      }
      if (step === 'sms') {
        this.showSms = true;
        return;
      }
      if (this.isBusy('ApiToupiao/toupiao')) return;
      const res = await this.act(
        'ApiToupiao/toupiao',
        {
          id: text(joinid),
          captcha: this.captcha,
          smstel: this.smstel,
          smscode: this.smscode,
          paid: paid ? 1 : 0,
        },
        { mask: '投票中', alert: true },
      );
      if (this.isClosed()) return;
      if (!res) {
        if (paid) this.isconfirm = 0;
        return;
      }
      (this as AnyRecord).onVoted(text(joinid));
      this.takePrice(res.info, paid);
      if (kind === 1 && is(info.help_check, 1)) this.showCaptcha = false;
      if (kind === 1 && is(info.help_check, 2)) this.showSms = false;
    },
    /**
     * The price of the next vote that a vote's answer brings: once the day's free votes are used,
     * the next tap asks to pay first, with the cost, instead of being refused.
     */
    takePrice(next: unknown, wasPaid: boolean): void {
      const price = record(next);
      if (!('pay_type' in price)) return;
      const host = this as AnyRecord;
      host.info = {
        ...this.voteInfo,
        pay_type: price.pay_type,
        pay_score: price.pay_score,
        pay_money: price.pay_money,
      };
      if (!wasPaid && isPaidVote(host.info)) this.isconfirm = 0;
    },
    regetcaptcha(): void {
      this.randt += '1';
    },
    sendsmscode(): void {
      sendSmsCode(this, this.smstel);
    },
    closePayscore(): void {
      this.showPay = false;
    },
    closeCaptcha(): void {
      this.showCaptcha = false;
    },
    closeSmscode(): void {
      this.showSms = false;
    },
  },
});
