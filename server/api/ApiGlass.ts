/** The member's glasses records, as the checkout and the spec chooser list them. */
import { glassRecordFixtures } from '../model/fixtures/checkout';
import { toId } from '../model/util';
import { arg, currentMember, loginNeeded, type Controller } from './context';

export const ApiGlass: Controller = {
  myrecord(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // A falsy id means no filter. The member test still applies when an id is given, so another
    // member's record yields an empty list.
    const id = toId(arg(ctx, 'id'));
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    // A falsy row count becomes 20, and 500 is cut to 100.
    const listrow = Math.min(100, Math.max(1, toId(arg(ctx, 'listrow')) || 20));
    const own = glassRecordFixtures.filter((r) => r.mid === member.id && (!id || r.id === id));
    return { status: 1, data: own.slice((pagenum - 1) * listrow, pagenum * listrow) };
  },
};
