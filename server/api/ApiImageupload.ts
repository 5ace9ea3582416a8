/**
 * ApiImageupload: pictures and videos members attach (forum posts, sign-ups, work orders, refund
 * evidence). The file is kept as sent, after its bytes are checked, and served back at its address.
 */
import { keepUpload } from '../model/uploads';
import { arg, currentMember, fail, type Controller } from './context';

export const ApiImageupload: Controller = {
  uploadImg(ctx) {
    const member = currentMember(ctx);
    if (!member) return { status: 0, msg: '请先登录' };
    const file = ctx.files?.find((f) => f.field === 'file');
    if (!file) return fail('请选择要上传的文件');
    // A picture of a pick carries its index, an avatar "isheadimg"; a bare upload may be a video.
    const sortnum = arg(ctx, 'sortnum');
    const picture = sortnum !== '' || arg(ctx, 'isheadimg') !== '';
    const kept = keepUpload(ctx.state, member.id, file.data, picture ? ['picture'] : ['picture', 'video']);
    if (!kept.ok) return fail(kept.msg);
    return { status: 1, url: kept.url, sortnum: /^\d{1,3}$/.test(sortnum) ? Number(sortnum) : 0 };
  },
};
