/**
 * The server steps on one restaurant order that the list and the detail share: close, cancel,
 * confirm receipt and delete, each after its question. The order's id comes from the tapped
 * element's `data-id`; after a step the orders are marked changed and the host's `afterStep` runs.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { id } from '../../app/values';
import { restaurantMode } from '../restaurant';
import { ORDER_STEPS, ORDER_TOPIC } from '../orderRules';

export type OrderStep = keyof typeof ORDER_STEPS;

interface Host {
  afterStep(action: OrderStep): void;
  act(endpoint: string, data: AnyRecord, opts: AnyRecord): Promise<AnyRecord | null>;
  later(ms: number, fn: () => void): unknown;
  markChanged(...topics: string[]): void;
}

export const orderSteps = defineComponent({
  methods: {
    async step(action: OrderStep, e: Event): Promise<void> {
      const orderid = id((e.currentTarget as HTMLElement | null)?.dataset.id);
      const { endpoint, confirm } = ORDER_STEPS[action];
      const host = this as unknown as Host;
      const controller = restaurantMode(this.$options).controller;
      if (!(await host.act(controller + '/' + endpoint, { id: orderid }, { confirm }))) return;
      host.markChanged(ORDER_TOPIC);
      host.later(1000, () => host.afterStep(action));
    },
    toclose(e: Event) {
      return this.step('toclose', e);
    },
    quxiao(e: Event) {
      return this.step('quxiao', e);
    },
    orderCollect(e: Event) {
      return this.step('orderCollect', e);
    },
    todel(e: Event) {
      return this.step('todel', e);
    },
  },
});
