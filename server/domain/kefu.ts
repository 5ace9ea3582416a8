/**
 * Customer service: a member's message thread with the shop or a merchant. The demo's service
 * answers the first message of a thread, and each later one after a quiet spell, with its
 * greeting. A thread keeps its last messages only, and a member sends a few a minute at most.
 */
import { kefuState, threadKey, type KefuMessage } from '../model/kefu';
import type { ShopState } from '../model/state';

export const maxMessageLength = 500;
export const threadLimit = 200;
const perMinute = 10;
const quietMs = 10 * 60 * 1000;

export function thread(state: ShopState, mid: number, bid: number): KefuMessage[] {
  return kefuState(state).threads.get(threadKey(mid, bid)) ?? [];
}

/** Sends `content` from the member; '' when sent, else the refusal. `now` in ms. */
export function sendToService(state: ShopState, mid: number, bid: number, raw: string, now = Date.now()): string {
  const content = raw.trim();
  if (!content) return '请输入消息内容';
  if (content.length > maxMessageLength) return '消息不能超过' + maxMessageLength + '字';
  const k = kefuState(state);
  const recent = (k.sent.get(mid) ?? []).filter((t) => now - t < 60_000);
  if (recent.length >= perMinute) return '发送过于频繁，请稍后再试';
  recent.push(now);
  k.sent.set(mid, recent);
  const key = threadKey(mid, bid);
  const messages = k.threads.get(key) ?? [];
  const last = messages.at(-1);
  const quiet = !last || now - last.createtime * 1000 > quietMs;
  const at = Math.floor(now / 1000);
  messages.push({ id: k.nextId++, from: 'member', content, createtime: at });
  if (quiet)
    messages.push({
      id: k.nextId++,
      from: 'service',
      content: '您好，您的消息已收到，客服会尽快回复您。急事请直接拨打客服电话。',
      createtime: at,
    });
  if (messages.length > threadLimit) messages.splice(0, messages.length - threadLimit);
  k.threads.set(key, messages);
  return '';
}
