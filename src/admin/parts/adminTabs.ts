import type { AnyRecord } from '../../kit/types';
import { on } from '../../app/values';

export type AdminTab = 'member' | 'zixun' | 'finance' | 'my';

export interface AdminTabItem {
  key: AdminTab;
  label: string;
  route: string;
  pic: string;
}

/**
 * The entries of the back office's bottom bar: members, enquiries and finance while the shop's
 * flag of each is on, then always "我的" (the merchant home). `memberWord` is the shop's word.
 */
export function adminTabs(authData: AnyRecord, memberWord: string): AdminTabItem[] {
  const all: (AdminTabItem & { flag?: string })[] = [
    { key: 'member', flag: 'member', label: memberWord, route: '/admin/member/index', pic: 'member2.png?v=1' },
    { key: 'zixun', flag: 'zixun', label: '咨询', route: '/admin/kefu/index', pic: 'zixun.png?v=1' },
    { key: 'finance', flag: 'finance', label: '财务', route: '/admin/finance/index', pic: 'finance.png?v=1' },
    { key: 'my', label: '我的', route: '/admin/index/index', pic: 'my.png?v=1' },
  ];
  return all.filter((i) => !i.flag || on(authData[i.flag])).map(({ flag: _flag, ...item }) => item);
}
