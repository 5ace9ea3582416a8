/**
 * ApiImageupload: pictures members attach (refund evidence and the like). The demo server keeps
 * no uploaded bytes: each upload of a signed-in member gets a drawn stand-in picture of its own
 * address, so the pages can show and send what they uploaded.
 */
import { roundIcon } from '../model/svg';
import { arg, currentMember, type Controller } from './context';

let uploads = 0;

export const ApiImageupload: Controller = {
  uploadImg(ctx) {
    if (!currentMember(ctx)) return { status: 0, msg: '请先登录' };
    uploads += 1;
    const url = `/static/img/upload/${Date.now().toString(36)}-${uploads}.svg`;
    ctx.state.images.set(url, roundIcon('图' + uploads, '#8A94A6'));
    const sortnum = arg(ctx, 'sortnum');
    return { status: 1, url, sortnum: /^\d{1,3}$/.test(sortnum) ? Number(sortnum) : 0 };
  },
};
