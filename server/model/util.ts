import { randomBytes } from 'node:crypto';
import { centsText } from '../../src/app/money';

/** Cents to the two-decimal money text the app shows ("59.00"), by the app's own money rule. */
export function money(cents: number): string {
  return centsText(cents);
}

/** A random hexadecimal token (session ids, socket tokens). */
export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** A designer block id: "M", the time in milliseconds and a random number below 1,000,000. */
export function blockId(prefix = 'M'): string {
  return prefix + Date.now() + Math.floor(Math.random() * 1_000_000);
}

/** A positive whole number from an id text of digits only; anything else gives 0. */
export function toId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return 0;
  return Number(text);
}

/** The settings every designer block carries: no visibility or platform restriction. */
export const allowAll = { quanxian: { all: true }, platform: { all: true } };

/** A record sent as an object or as JSON text (form answers and the like); an empty record otherwise. */
export function recordOf(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    } catch {
      // not JSON: no answers
    }
  }
  return {};
}
