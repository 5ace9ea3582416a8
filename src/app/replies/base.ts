/**
 * Shapes shared by the typed replies. The shop server sends numbers, amounts, ids and switches as
 * numbers or as texts; pages still read every field through src/app/values.ts and src/app/money.ts,
 * so a field of another type reads as "" or 0 and never throws. These types say which fields a
 * page reads and what the server means to send there.
 */
export type { ApiReply } from '../types';

/** A number, an amount or an id: a number or its text. */
export type Num = number | string;
/** A switch: 1 / 0, "1" / "0" or a boolean. */
export type Flag = number | string | boolean;

/** A store of a merchant, as the pick-up, store-payment and order pages read it. */
export interface StoreRecord {
  id?: Num;
  name?: string;
  address?: string;
  latitude?: Num;
  longitude?: Num;
  /** Distance text the server worked out, when it had a position. */
  juli?: string;
}
