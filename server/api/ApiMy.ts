/** The member centre. */
import type { Member } from '../model/state';
import { money } from '../model/util';
import { currentMember, loginNeeded, type Controller } from './context';
import { memberActions, usercenterReply } from './my/member';
import { walletActions } from './my/wallet';
import { profileActions } from './my/profile';
import { listActions } from './my/lists';
import { logActions } from './my/logs';

/**
 * The member as the client sees it: balance and commission go out as yuan text, and the payment
 * password is reduced to a 0 or 1 flag, so the value itself must stay out of this object.
 */
export function userinfo(member: Member) {
  return {
    id: member.id,
    nickname: member.nickname,
    headimg: member.headimg,
    realname: member.realname,
    tel: member.tel,
    sex: member.sex,
    birthday: member.birthday,
    levelid: member.levelid,
    money: money(member.money),
    score: member.score,
    commission: money(member.commission),
    couponcount: member.couponcount,
    formcount: 0,
    realname_status: 0,
    haspwd: member.paypwd ? 1 : 0,
    yqcode: '',
    othermoney_status: 0,
    createtime: member.createtime,
  };
}

/**
 * The action groups are spread after usercenter and in this order, so with two equal names the
 * later one answers the request.
 */
export const ApiMy: Controller = {
  usercenter(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return usercenterReply(ctx, member, userinfo(member));
  },
  ...walletActions,
  ...memberActions,
  ...profileActions,
  ...listActions,
  ...logActions,
};
