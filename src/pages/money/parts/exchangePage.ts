/**
 * The exchange pages (gold beans into Kesh beans, gold beans into balance): one amount field and
 * " 兑换 ". The load asks for the member centre only so that a guest meets the login page.
 */
import { h, resolveComponent } from 'vue';
import { definePage } from '../../../library/page';
import { getApp } from '../../../app/current';
import { plainAmount, plainCount } from '../walletRules';
import './exchange.css';

export interface ExchangeConfig {
  name: string;
  placeholder: string;
  endpoint: string;
  /** Whole counts only (beans), else money with two decimals. */
  whole: boolean;
}

export function exchangePage(cfg: ExchangeConfig) {
  return definePage({
    name: cfg.name,
    data() {
      return { amount: '' };
    },
    onLoad(query) {
      this.opt = getApp().getopts({ ...query });
      this.load('ApiMy/usercenter', {}, { method: 'GET', quiet: true }).then(() => this.loaded());
    },
    methods: {
      async convert(): Promise<void> {
        const app = getApp();
        const typed = this.amount.trim();
        if (!typed || Number(typed) === 0) {
          app.error('请填写完整信息');
          return;
        }
        if ((cfg.whole ? plainCount(typed) : plainAmount(typed)) === null) {
          app.error(cfg.whole ? '请输入正确的数量' : '请输入正确的金额');
          return;
        }
        await this.act(cfg.endpoint, { amount: typed }, { method: 'GET', success: '兑换成功' });
      },
    },
    render() {
      return h('div', { class: 'exchange-page' }, [
        h('div', { class: 'exchange-box' }, [
          h('input', {
            class: 'exchange-amount',
            type: 'text',
            inputmode: cfg.whole ? 'numeric' : 'decimal',
            placeholder: cfg.placeholder,
            value: this.amount,
            onInput: (e: Event) => (this.amount = (e.target as HTMLInputElement).value),
          }),
          h(
            'button',
            { class: 'exchange-submit', style: { background: this.t('color1') }, onClick: () => this.convert() },
            ' 兑换 ',
          ),
        ]),
        this.loading ? h(resolveComponent('loading')) : null,
        h(resolveComponent('popmsg'), { ref: 'popmsg' }),
      ]);
    },
  });
}
