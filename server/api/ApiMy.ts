/** The member centre. */
import { levelOf } from '../catalog';
import { sysset } from '../initdata';
import type { Member, ShopState } from '../state';
import { allowAll, blockId, money } from '../util';
import { currentMember, loginNeeded, type Controller } from './context';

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

function userlevel(state: ShopState, member: Member) {
  const level = levelOf(state, member);
  return {
    id: level?.id ?? 0,
    name: level?.name ?? '',
    icon: level ? `/static/img/level/${level.id}.svg` : '',
    can_agent: level?.can_agent ?? 0,
    explain: '',
  };
}

export const ApiMy: Controller = {
  usercenter(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const info = userinfo(member);
    const level = userlevel(ctx.state, member);
    const shopset = sysset(ctx.state);
    const header = {
      id: blockId(),
      temp: 'userinfo',
      params: {
        style: '1',
        bgimg: '',
        margin_x: '0',
        margin_y: '0',
        padding_x: '0',
        padding_y: '0',
        realnameVerifyShow: '0',
        midshow: '1',
        levelshow: '1',
        levelclick: '1',
        moneyshow: '1',
        commissionshow: '0',
        scoreshow: '1',
        bscoreshow: '0',
        couponshow: '1',
        formshow: '0',
        seticonsize: '20',
        seticonshow: '1',
        membercodeshow: '0',
        ordershow: '1',
        scoreshopordershow: '0',
        ...allowAll,
      },
      data: {
        userinfo: info,
        userlevel: level,
        userlevelList: [],
        sysset: shopset,
        parent_show: false,
        orderinfo: { count0: 0, count1: 0, count2: 0, count3: 0, count4: 0 },
      },
      other: '',
      content: '',
    };
    return {
      status: 1,
      pageinfo: { title: '个人中心', bgcolor: '#f5f5f5' },
      pagecontent: [header],
      userinfo: info,
      userlevel: level,
      sysset: shopset,
    };
  },
};
