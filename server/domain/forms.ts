/** What the form pages read: a member's submissions by tab, and a submission as the pages show it. */
import { money } from '../model/util';
import type { ShopState } from '../model/state';
import { formStateOf, type Submission } from '../model/forms';

/** The member's submissions, newest first, on the tab `st` ("all", "0", "1", "2", "10" waiting for payment). */
export function submissionsOf(state: ShopState, mid: number, st: string): Submission[] {
  const all = [...formStateOf(state).submissions.values()].filter((r) => r.mid === mid);
  const chosen = all.filter((r) => {
    if (st === '0' || st === '1' || st === '2') return r.status === Number(st);
    if (st === '10') return r.status === 0 && r.payorderid > 0 && payStatus(state, r) === 0;
    return true;
  });
  return chosen.sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

function payStatus(state: ShopState, r: Submission): number {
  return state.commerce.payorders.get(r.payorderid)?.status === 1 ? 1 : 0;
}

function timeText(seconds: number): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Metres between two points on the earth (haversine). */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function distanceText(metres: number): string {
  return metres < 1000 ? Math.round(metres) + 'm' : (metres / 1000).toFixed(1) + 'km';
}

/**
 * A submission as the record pages read it. `from` is the member's position when the app sent
 * one; the distance to the place of the "map" answer is shown only then.
 */
export function submissionView(state: ShopState, r: Submission, from?: { lat: number; lon: number }) {
  const form = formStateOf(state).forms.get(r.formid)!;
  const payorder = r.payorderid ? state.commerce.payorders.get(r.payorderid) : undefined;
  const place = r.place;
  const distance = place && from ? metresBetween(from.lat, from.lon, place.lat, place.lon) : NaN;
  return {
    id: r.id,
    title: form.title,
    ...r.answers,
    createtime: timeText(r.createtime),
    status: r.status,
    reason: r.reason ?? '',
    ...(payorder
      ? {
          payorderid: payorder.id,
          paystatus: payorder.status === 1 ? 1 : 0,
          money: money(payorder.money),
          paytype: payorder.paytype,
          paytime: timeText(payorder.paytime),
          isrefund: 0,
        }
      : {}),
    is_other_fee: form.fee_items.length ? 1 : 0,
    fee_items: form.fee_items.map((f) => ({ name: f.name, money: money(f.money) })),
    show_distance: Number.isFinite(distance) ? 1 : 0,
    adr_lat: place?.lat ?? '',
    adr_lon: place?.lon ?? '',
    distance: Number.isFinite(distance) ? distanceText(distance) : '',
    fromurl: form.fromurl,
    edit_status: r.status === 0 && form.edit_status ? 1 : 0,
    edit_name: form.edit_name,
    againsubmit: form.againsubmit ? 1 : 0,
  };
}
