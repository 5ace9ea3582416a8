/** Designer pages, articles, sign-in, registration, the bind link and the demo notice. */
import { timingSafeEqual } from 'node:crypto';
import { procards } from '../domain/catalog';
import { issueSmsCode, checkSmsCode, checkRegForm } from '../domain/auth';
import { articleFixtures } from '../model/fixtures/articles';
import { productParams, homePageId, type ProductStyle } from '../model/fixtures/pages';
import { regFormFixture } from '../model/fixtures/regform';
import { agreementFixture } from '../model/fixtures/shop';
import { sysset } from '../domain/initdata';
import { hashPassword, verifyPassword } from '../model/password';
import { mobilePattern } from '../model/settings';
import { staffSession } from '../domain/staff';
import { resetPassword } from '../domain/profile';
import { passwordFailed, passwordLocked, passwordSucceeded, takeSmsSend } from '../domain/limits';
import { memberByTel, type Member, type PageBlock } from '../model/state';
import { blockId, randomToken, toId } from '../model/util';
import {
  arg,
  currentMember,
  fail,
  loginNeeded,
  recordArg,
  signInAs,
  type ApiContext,
  type Controller,
  type Reply,
} from './context';

/** A page's blocks as `pageblock` records, product blocks filled with cards for the visitor. */
function pagecontent(ctx: ApiContext, blocks: PageBlock[]) {
  const member = currentMember(ctx);
  const cards = (ids: number[]) => procards(ctx.state, ids, member);
  return blocks.map((b) => ({
    id: b.id,
    temp: b.temp,
    params: b.params,
    data: b.build ? b.build(cards) : b.productIds ? cards(b.productIds) : (b.data ?? ''),
    other: '',
    content: b.content ?? '',
  }));
}

function productBlock(ctx: ApiContext, style: ProductStyle, ids: number[]) {
  return {
    id: blockId(),
    temp: 'product',
    params: productParams(style),
    data: procards(ctx.state, ids, currentMember(ctx)),
    other: '',
    content: '',
  };
}

/** The referrer record for the settings replies, or null when `pid` names no member. */
function referrer(ctx: ApiContext) {
  const parent = ctx.state.members.get(toId(arg(ctx, 'pid')));
  return parent ? { id: parent.id, nickname: parent.nickname, headimg: parent.headimg } : null;
}

const platforms = ['app', 'mp', 'h5', 'wx'];

/** The settings both sign-in pages share. */
function signInSettings(ctx: ApiContext) {
  const platform = arg(ctx, 'platform');
  return {
    xystatus: 1,
    ...agreementFixture,
    logo: ctx.state.shop.logo,
    name: ctx.state.shop.name,
    needsms: 1,
    platform: platforms.includes(platform) ? platform : 'app',
    reg_invite_code: 0,
    reg_invite_code_text: '邀请码',
    parent: referrer(ctx),
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const outsideSignIn: Controller = Object.fromEntries(
  ['appwxlogin', 'ioslogin', 'googlelogin', 'appwxRegister', 'iosRegister', 'googleRegister', 'shouquanRegister'].map(
    (action) => [action, (): Reply => fail('演示商城暂不支持第三方登录，请使用手机号登录')],
  ),
);

export const ApiIndex: Controller = {
  /** A designer page: the home page without an id, else the page with that id. */
  index(ctx) {
    const raw = arg(ctx, 'id');
    const page = ctx.state.pages.get(raw === '' || raw === '0' ? homePageId : toId(raw));
    if (!page) return fail('页面不存在或已下架');
    return {
      status: 1,
      pageinfo: { title: page.title, bgcolor: page.bgcolor },
      pagecontent: pagecontent(ctx, page.blocks),
      sysset: sysset(ctx.state),
      guanggaopic: '',
      guanggaourl: '',
      guanggaotype: '1',
      needlocation: false,
    };
  },

  /** The blocks of one tab of a tab block. */
  gettabcontent(ctx) {
    const tabs = [...ctx.state.pages.values()].map((p) => p.tabs.get(arg(ctx, 'tabid'))).find(Boolean);
    const tab = tabs?.find((t) => t.id === arg(ctx, 'tabindexid'));
    if (!tab) return fail('选项卡不存在');
    return { status: 1, pagecontent: [productBlock(ctx, tab.style, tab.productIds)], needlocation: false };
  },

  /** An article: its head, rich text and the products shown under it. */
  article(ctx) {
    const id = toId(arg(ctx, 'id'));
    const article = articleFixtures.find((a) => a.id === id);
    if (!article) return fail('文章不存在');
    const { products, ...detail } = article;
    return {
      status: 1,
      detail,
      pagecontent: products ? [productBlock(ctx, products.style, products.ids)] : [],
    };
  },

  /** Settings of the login page. */
  login(ctx) {
    return {
      status: 1,
      logintype_1: 1,
      logintype_2: 1,
      logintype_3: 0,
      logintype_4: 0,
      logintype_6: 0,
      login_mast: 0,
      google_client_id: '',
      ...signInSettings(ctx),
    };
  },

  /** Password login (`logintype` 1) or SMS-code login (2); 4 takes whichever field is filled. */
  async loginsub(ctx) {
    const tel = arg(ctx, 'tel').trim();
    const pwd = arg(ctx, 'pwd');
    const smscode = arg(ctx, 'smscode').trim();
    const type = arg(ctx, 'logintype');
    if (!tel) return fail('请输入手机号');
    let member: Member | undefined;
    if (type === '1' || (type !== '2' && pwd !== '')) {
      if (!pwd) return fail('请输入密码');
      const locked = passwordLocked(ctx.state, tel);
      if (locked) return fail(locked);
      member = memberByTel(ctx.state, tel);
      if (!member || !(await verifyPassword(pwd, member.password))) {
        return fail(passwordFailed(ctx.state, ctx.settings, tel));
      }
      passwordSucceeded(ctx.state, tel);
    } else {
      if (!smscode) return fail('请输入短信验证码');
      const error = checkSmsCode(ctx.session, tel, smscode);
      if (error) return fail(error);
      member = memberByTel(ctx.state, tel);
      if (!member) return fail('该手机号尚未注册，请先注册');
    }
    signInAs(ctx, member);
    return { status: 1, msg: '登录成功', tmplids: [] };
  },

  /** "Sends" an SMS code: the demo prints it on the server's console. */
  sendsms(ctx) {
    const tel = arg(ctx, 'tel').trim();
    if (!tel) return fail('请输入手机号码');
    if (!mobilePattern.test(tel)) return fail('手机号码有误，请重填');
    const refused = takeSmsSend(ctx.state, ctx.settings, tel, ctx.session.id);
    if (refused) return fail(refused);
    const code = ctx.settings.smsCode;
    issueSmsCode(ctx.session, tel, code);
    console.log(`demo SMS code for ${tel}: ${code}`);
    return { status: 1, msg: '发送成功' };
  },

  /** A forgotten password: a new one for the number, proven by its SMS code. */
  async getpwd(ctx) {
    const refused = await resetPassword(ctx.state, ctx.session, {
      tel: arg(ctx, 'tel').trim(),
      code: arg(ctx, 'smscode').trim(),
      pwd: arg(ctx, 'pwd'),
      again: arg(ctx, 'repwd'),
    });
    if (refused) return fail(refused);
    return { status: 1, msg: '密码重置成功，请使用新密码登录' };
  },

  /** Settings of the registration page, with the shop's registration fields. */
  reg(ctx) {
    return {
      status: 1,
      logintype_2: 1,
      logintype_3: 0,
      ...signInSettings(ctx),
      reg_invite_code_type: 0,
      tel_placeholder: '请输入手机号',
      has_custom: 1,
      custom_form_field: regFormFixture,
    };
  },

  /** Registration: a new member, signed in at once. */
  async regsub(ctx) {
    const tel = arg(ctx, 'tel').trim();
    const pwd = arg(ctx, 'pwd');
    const smscode = arg(ctx, 'smscode').trim();
    if (!tel) return fail('请输入手机号');
    if (!mobilePattern.test(tel)) return fail('手机号码有误，请重填');
    if (!pwd) return fail('请输入密码');
    if (pwd.length < 6) return fail('新密码不小于6位');
    if (pwd.length > 64) return fail('密码不能超过64位');
    if (!smscode) return fail('请输入短信验证码');
    const formid = arg(ctx, 'customformid');
    if (formid && toId(formid) !== regFormFixture.id) return fail('注册信息已更新，请刷新后重试');
    const form = checkRegForm(recordArg(ctx, 'customformdata'));
    if (form.error) return fail(form.error);
    if (memberByTel(ctx.state, tel)) return fail('该手机号已注册，请直接登录');
    const password = await hashPassword(pwd);
    // Checked again after the hashing, together with the code and the new record, in one step.
    if (memberByTel(ctx.state, tel)) return fail('该手机号已注册，请直接登录');
    const smsError = checkSmsCode(ctx.session, tel, smscode);
    if (smsError) return fail(smsError);
    const parent = referrer(ctx);
    const member: Member = {
      id: ctx.state.nextIds.member++,
      tel,
      password,
      nickname: '用户' + tel.slice(-4),
      headimg: '/static/img/touxiang.png',
      realname: form.data.form0 ?? '',
      sex: form.data.form1 === '男' ? 1 : form.data.form1 === '女' ? 2 : 0,
      birthday: form.data.form2 ?? '',
      levelid: 1,
      money: 0,
      score: 0,
      commission: 0,
      couponcount: 0,
      pid: parent?.id ?? 0,
      regform: form.data,
      createtime: Math.floor(Date.now() / 1000),
    };
    ctx.state.members.set(member.id, member);
    signInAs(ctx, member);
    return { status: 1, msg: '注册成功', tmplids: [] };
  },

  /** The bind link: ties the signed-in member to a staff account. Each link works once. */
  bind(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const staff = ctx.state.staff.find((s) => s.id === toId(arg(ctx, 'id')));
    if (!staff || !sameText(staff.bindToken, arg(ctx, 'token'))) return fail('绑定链接无效或已过期');
    staff.mid = member.id;
    staff.bindToken = randomToken();
    // The bound member works in the back office from now on this session.
    ctx.session = staffSession(ctx.state, ctx.session, staff);
    return { status: 1, msg: '绑定成功' };
  },

  /** Demo: pushes a notice to the signed-in member's open socket connections. */
  demoNotice(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const sent = ctx.state.pushNotice(member.id, {
      title: '演示通知',
      content: `${member.nickname}，您好！这是一条来自${ctx.state.shop.name}的演示通知。`,
      url: '/pages/my/usercenter',
      time: Math.floor(Date.now() / 1000),
    });
    if (!sent) return fail('消息通道未连接，请稍后再试');
    return { status: 1, msg: '通知已发送', sent };
  },

  ...outsideSignIn,
};
