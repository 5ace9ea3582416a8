/** Courses: the course page's record with its chapters, the chapter player, progress, exam results and ordering. */
import { allowAll, blockId, money, toId } from '../model/util';
import { courseFixtures, type CourseFixture } from '../model/fixtures/courses';
import type { ShopState } from '../model/state';
import { bannerPicture } from '../model/svg';
import {
  chapterPage,
  examRecord,
  findCourse,
  hasCourse,
  isFavorite,
  keepProgress,
  openChapter,
  orderCourse,
  toggleFavorite,
} from '../domain/courses';
import { examRecords, markExam, openExam, wrongAnswers } from '../domain/exams';
import { nowSeconds } from '../model/commerce';
import { pageOf } from './activity';
import { arg, currentMember, fail, loginNeeded, recordArg, type Controller } from './context';

function textBlock(content: string) {
  return {
    id: blockId(),
    temp: 'text',
    params: {
      content,
      showcontent: content,
      bgcolor: '#ffffff',
      fontsize: '14',
      lineheight: '22',
      letter_spacing: '0',
      bgpic: '',
      align: 'left',
      color: '#333',
      margin_x: '0',
      margin_y: '0',
      padding_x: '10',
      padding_y: '6',
      ...allowAll,
    },
    data: '',
    other: '',
    content: '',
  };
}

function courseCard(state: ShopState, c: CourseFixture) {
  return {
    id: c.id,
    name: c.name,
    pic: state.products.get(c.picOf)?.pic ?? '',
    kctype: c.kctype,
    price: money(c.price),
    market_price: money(c.market),
    count: c.lessons.length,
    join_num: c.join_num,
  };
}

export const ApiKecheng: Controller = {
  /** The shop's courses, page by page, searchable by name. */
  getprolist(ctx) {
    const keyword = arg(ctx, 'keyword').trim();
    const list = courseFixtures.filter((c) => !keyword || c.name.includes(keyword));
    const mid = currentMember(ctx)?.id ?? 0;
    const rows = pageOf(list, arg(ctx, 'pagenum')).map((c) => ({
      ...courseCard(ctx.state, c),
      isbuy: c.price > 0 && hasCourse(ctx.state, mid, c) ? 1 : 0,
    }));
    return { status: 1, datalist: rows };
  },

  detail(ctx) {
    const course = findCourse(toId(arg(ctx, 'id')));
    if (!course) return fail('课程不存在或已下架');
    const mid = currentMember(ctx)?.id ?? 0;
    const pic = ctx.state.products.get(course.picOf)?.pic ?? '';
    const bought = course.price > 0 && hasCourse(ctx.state, mid, course) ? 1 : 0;
    const chapters = chapterPage(ctx.state, mid, course, 1);
    return {
      status: 1,
      product: {
        id: course.id,
        name: course.name,
        pic,
        pics: pic ? [pic] : [],
        kctype: course.kctype,
        price: money(course.price),
        market_price: money(course.market),
        count: course.lessons.length,
        join_num: course.join_num,
        detail: JSON.stringify(course.intro.map(textBlock)),
        ispay: bought,
        status: 1,
      },
      chapterlist: chapters,
      datalist: chapters,
      isbuy: bought,
      isfavorite: isFavorite(ctx.state, mid, course.id) ? 1 : 0,
      kfurl: '/pages/kefu/index',
      kechengset: { showcommission: 0, show_lvupsavemoney: 0, details_rec: 1 },
      sysset: { show_join_num: 1 },
      tjdatalist: courseFixtures.filter((c) => c.id !== course.id).map((c) => courseCard(ctx.state, c)),
    };
  },

  /** Page `pagenum` of the course `id`'s catalogue: the rows only, never a chapter's content. */
  getmululist(ctx) {
    const course = findCourse(toId(arg(ctx, 'id')));
    if (!course) return fail('课程不存在或已下架');
    const mid = currentMember(ctx)?.id ?? 0;
    return { status: 1, datalist: chapterPage(ctx.state, mid, course, toId(arg(ctx, 'pagenum'))) };
  },

  /** The course's share poster: its name and price. */
  getposter(ctx) {
    const course = findCourse(toId(arg(ctx, 'id')));
    if (!course) return fail('课程不存在或已下架');
    const address = `/static/img/poster/kecheng${course.id}.svg`;
    const price = course.price > 0 ? '￥' + money(course.price) : '免费';
    ctx.state.images.set(address, bannerPicture(course.name, price, '#FF6A3D', '#E2574C'));
    return { status: 1, poster: address };
  },

  /** The chapter `id` of course `kcid` (the first open one without `id`), for those who may open it. */
  mldetail(ctx) {
    const mid = currentMember(ctx)?.id ?? 0;
    const result = openChapter(ctx.state, mid, toId(arg(ctx, 'kcid')), toId(arg(ctx, 'id')));
    if (!result.ok) return fail(result.msg);
    const { text, ...rest } = result.value;
    return { status: 1, ...rest, pagecontent: text.map(textBlock) };
  },

  addstudy(ctx) {
    const member = currentMember(ctx);
    if (!member) return { status: 1 };
    const kept = keepProgress(
      ctx.state,
      member.id,
      toId(arg(ctx, 'kcid')),
      toId(arg(ctx, 'id')),
      Number(arg(ctx, 'jindu')),
    );
    return kept ? { status: 1 } : fail('请先购买课程');
  },

  addfavorite(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const course = findCourse(toId(arg(ctx, 'id')));
    if (!course) return fail('课程不存在或已下架');
    const on = toggleFavorite(ctx.state, member.id, course.id);
    return { status: 1, msg: on ? '收藏成功' : '已取消收藏', isfavorite: on ? 1 : 0 };
  },

  complete(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const tkdata = examRecord(ctx.state, member.id, toId(arg(ctx, 'rid')));
    return tkdata ? { status: 1, tkdata } : fail('考试记录不存在');
  },

  /** The exam paper of a course: its questions without their answers. */
  tiku(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const paper = openExam(ctx.state, member.id, toId(arg(ctx, 'id')), nowSeconds());
    return paper.ok ? { status: 1, ...paper.value } : fail(paper.msg);
  },

  /** Hands in a paper; the server marks it and answers with the new record's id. */
  tijiao(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const marked = markExam(ctx.state, member.id, toId(arg(ctx, 'kcid')), recordArg(ctx, 'answers'), nowSeconds());
    return marked.ok ? { status: 1, msg: '交卷成功', rid: marked.value.id } : fail(marked.msg);
  },

  recordlog(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const rows = examRecords(ctx.state, member.id, toId(arg(ctx, 'kcid')));
    return { status: 1, datalist: pageOf(rows, arg(ctx, 'pagenum')) };
  },

  /** The wrong answers of one of the member's records. */
  error(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const rid = toId(arg(ctx, 'rid'));
    const tkdata = examRecord(ctx.state, member.id, rid);
    const datalist = wrongAnswers(ctx.state, member.id, rid);
    return tkdata && datalist ? { status: 1, tkdata, datalist } : fail('考试记录不存在');
  },

  /** The demo shop takes no payment for courses: a signed-in member is told so. */
  /** Orders a priced course: the pay order at the course's own price, paid on the pay page. */
  createOrder(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const result = orderCourse(ctx.state, member.id, toId(arg(ctx, 'kcid')));
    return result.ok ? { status: 1, payorderid: result.value.payorderid } : fail(result.msg);
  },
};
