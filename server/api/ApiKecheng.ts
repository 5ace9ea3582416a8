/** Courses: the course page's record with its lessons, and joining a course. */
import { allowAll, blockId, money, toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type Controller } from './context';

interface LessonFixture {
  name: string;
  /** 1 pictures and text, 2 audio, 3 video. */
  kctype: number;
  duration: string;
  /** 1: a trial lesson, open before buying. */
  ismianfei: number;
}

interface CourseFixture {
  id: number;
  name: string;
  /** The shop's product whose picture the course shows. */
  picOf: number;
  /** 1 pictures and text, 2 audio, 3 video, 4 mixed. */
  kctype: number;
  /** Prices in cents; 0 = free. */
  price: number;
  market: number;
  join_num: number;
  intro: string[];
  lessons: LessonFixture[];
}

const courseFixtures: CourseFixture[] = [
  {
    id: 1,
    name: '手冲咖啡入门：从选豆到出杯',
    picOf: 8,
    kctype: 3,
    price: 1990,
    market: 4900,
    join_num: 128,
    intro: [
      '本课程由门店咖啡师主讲，带你从零开始做出一杯好喝的手冲咖啡。',
      '课程包含选豆、研磨、水温与萃取四个部分，配合门店在售的云南小粒咖啡豆练习效果更好。',
    ],
    lessons: [
      { name: '认识咖啡豆：产区与烘焙度', kctype: 3, duration: '08:45', ismianfei: 1 },
      { name: '研磨粗细与器具选择', kctype: 3, duration: '10:20', ismianfei: 0 },
      { name: '水温、粉水比与注水手法', kctype: 3, duration: '12:05', ismianfei: 0 },
      { name: '常见问题与风味调整', kctype: 1, duration: '', ismianfei: 0 },
    ],
  },
  {
    id: 2,
    name: '居家瑜伽 7 天入门',
    picOf: 13,
    kctype: 4,
    price: 0,
    market: 0,
    join_num: 356,
    intro: ['每天 15 分钟，在家也能练出好状态。', '适合零基础学员，建议配合防滑瑜伽垫练习。'],
    lessons: [
      { name: '第 1 天：呼吸与热身', kctype: 3, duration: '15:00', ismianfei: 1 },
      { name: '第 2 天：肩颈放松', kctype: 3, duration: '14:30', ismianfei: 1 },
      { name: '第 3 天：核心唤醒', kctype: 3, duration: '15:10', ismianfei: 1 },
      { name: '第 4 天：髋部舒展', kctype: 3, duration: '14:50', ismianfei: 1 },
      { name: '第 5 天：平衡练习', kctype: 3, duration: '15:20', ismianfei: 1 },
      { name: '第 6 天：睡前拉伸', kctype: 2, duration: '12:00', ismianfei: 1 },
      { name: '第 7 天：练习计划与要点', kctype: 1, duration: '', ismianfei: 1 },
    ],
  },
];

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

export const ApiKecheng: Controller = {
  detail(ctx) {
    const course = courseFixtures.find((c) => c.id === toId(arg(ctx, 'id')));
    if (!course) return fail('课程不存在或已下架');
    const pic = ctx.state.products.get(course.picOf)?.pic ?? '';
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
      },
      chapterlist: course.lessons.map((lesson, i) => ({ id: course.id * 100 + i + 1, ...lesson })),
      // The demo shop sells no course, so no member has bought one.
      isbuy: 0,
    };
  },

  /** The demo shop takes no payment for courses: a signed-in member is told so. */
  createOrder(ctx) {
    if (!currentMember(ctx)) return loginNeeded;
    const course = courseFixtures.find((c) => c.id === toId(arg(ctx, 'kcid')));
    if (!course) return fail('课程不存在或已下架');
    return fail('演示店铺暂未开通课程购买');
  },
};
