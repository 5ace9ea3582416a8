import { is } from '../../../app/values';

export type ReviewMethod = 'shenhepass' | 'shenhenopass' | 'setydk' | 'wxdakuan';

const labels: Record<string, string> = { '0': '审核中', '1': '已审核', '2': '已驳回', '3': '已打款' };

/** The label of a withdraw request's status; nothing for another value. */
export function withdrawStatusLabel(status: unknown): string {
  for (const [value, label] of Object.entries(labels)) if (is(status, value)) return label;
  return '';
}

/** The actions a request's state allows: approve or reject a pending one, pay an approved one. */
export function reviewButtons(status: number, paytype: string): { method: ReviewMethod; label: string }[] {
  if (status === 0)
    return [
      { method: 'shenhepass', label: '审核通过' },
      { method: 'shenhenopass', label: '审核驳回' },
    ];
  if (status !== 1) return [];
  const out: { method: ReviewMethod; label: string }[] = [{ method: 'setydk', label: '改为已打款' }];
  if (paytype === '微信钱包' || paytype === '银行卡') out.push({ method: 'wxdakuan', label: '微信打款' });
  return out;
}
