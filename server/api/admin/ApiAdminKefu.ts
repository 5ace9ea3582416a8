/** Customer service for the staff: the merchant's threads, one thread, and an answer. */
import { answerThread, readThread, serviceThreads } from '../../domain/customerService';
import { staffHome } from '../../domain/staffHome';
import { toId } from '../../model/util';
import { arg, fail, type Controller } from '../context';
import { dateText, pageOf } from '../money';
import { staffOnly } from './guard';

export const ApiAdminKefu: Controller = {
  index: staffOnly('zixun', (ctx, staff) => {
    // One row per thread, built from its last message. A thread whose member is gone still shows,
    // with an empty name and picture.
    const rows = serviceThreads(ctx.state, staff.bid).map((t) => {
      const member = ctx.state.members.get(t.mid);
      return {
        mid: t.mid,
        headimg: member?.headimg ?? '',
        nickname: member?.nickname ?? '',
        content: t.last.content,
        from: t.last.from,
        unread: t.unread,
        createtime: dateText(t.last.createtime),
      };
    });
    // Paging comes last, over rows already in the order `serviceThreads` gave them.
    return { status: 1, datalist: pageOf(rows, ctx), auth_data: staffHome(ctx.state, staff).auth_data };
  }),

  message: staffOnly('zixun', (ctx, staff) => {
    const mid = toId(arg(ctx, 'mid'));
    const member = ctx.state.members.get(mid);
    // Stops before the thread is read, so an unknown id gives an error and not an empty
    // conversation.
    if (!member) return fail('会员不存在');
    // The thread is returned whole, without paging, unlike the list in `index`.
    return {
      status: 1,
      member: { id: member.id, headimg: member.headimg, nickname: member.nickname },
      datalist: readThread(ctx.state, staff.bid, mid).map((m) => ({
        id: m.id,
        from: m.from,
        content: m.content,
        createtime: dateText(m.createtime),
      })),
    };
  }),

  send: staffOnly('zixun', (ctx, staff) => {
    // Passes the whole staff account, not just its `bid`. The member is not looked up here, so
    // whether an answer is accepted rests on the text `answerThread` returns.
    const refused = answerThread(ctx.state, staff, toId(arg(ctx, 'mid')), arg(ctx, 'content'));
    return refused ? fail(refused) : { status: 1, msg: '发送成功' };
  }),
};
