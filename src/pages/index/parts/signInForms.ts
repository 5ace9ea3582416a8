/**
 * What the login and registration pages share: the agreement and its document popups, the
 * SMS-code step, the WeChat sign-in, the follow-up forms after an outside sign-in (invite code →
 * avatar and nickname → phone binding → registration) and the leave after a success.
 *
 * A page mixes this in and writes its own `getdata` (through `loadSettings`); the parts in this
 * folder (PhoneRow, SmsCodeRow, InviteCodeRow, FollowUpForms, AgreementTick, AgreementLine,
 * AgreementPopups) draw this state and call these operations through `useSignInHost()`. Each part takes the page's class prefix
 * ("login" or "reg") and names its controls with it (`login-tel`, `reg-code`, ...); the look
 * comes from the shared `tv-auth-*` classes of authForm.css.
 */
import { defineComponent, inject, type InjectionKey } from 'vue';
import { getApp } from '../../../app/current';
import type { ApiReply } from '../../../app/types';
import type { SignInReply, SignInSettingsReply } from '../../../app/replies';
import { uploadAddress, uploadReply } from '../../../app/upload';
import { networkTimeout } from '../../../routes';
import { flag, safeImageSrc } from '../../../library/components/safety';
import { num, status, text } from '../../../app/values';
import {
  nextFollowUp,
  platformLabel,
  registerEndpoint,
  returnPath,
  signInOutcome,
  smsButtonText,
  type SignInProviderName,
} from '../loginLogic';
import { sendSmsCode } from '../smsCountdown';
import './authForm.css';

/** The class prefix of the page a part sits in. */
export type FormPrefix = 'login' | 'reg';

/** The wait between the success toast and leaving the page. */
const LEAVE_DELAY = 1000;

/** A reply field as text (the values module's reader, under the name the pages know). */
export { text as textOf };

/** The note of a page whose settings did not arrive. */
export const SETTINGS_NOTE = '页面加载失败，请重试';

/** The page a part draws: the login or registration page with this mixin. */
export type SignInHost = InstanceType<typeof signInForms>;

export const signInHostKey: InjectionKey<SignInHost> = Symbol('signInHost');

const signInForms = defineComponent({
  provide(): Record<symbol, unknown> {
    return { [signInHostKey]: this };
  },
  data() {
    return {
      /** The form on show; 4 phone binding, 5 avatar and nickname and 6 invite code are shared. */
      logintype: 0,
      logintype_2: false,
      logintype_3: false,
      xystatus: 0,
      xyname: '',
      xycontent: '',
      xyname2: '',
      xycontent2: '',
      isagree: false,
      showxieyi: false,
      showxieyi2: false,
      needsms: false,
      reg_invite_code: 0,
      reg_invite_code_text: '',
      yqcode: '',
      parent: {} as unknown,
      login_bind: 0 as number | string,
      login_setnickname: 0 as number | string,
      /** The registration due comes from an Apple or a Google sign-in (set on the login page only). */
      isioslogin: false,
      isgooglelogin: false,
      /** The WeChat sign-in waits for a document popup to close. */
      wxloginclick: false,
      tel: '',
      code: '',
      smsdjs: '',
      hqing: 0,
      headimg: '',
      default_headimg: '',
      nickname: '',
      tmplids: [] as string[],
      platform: '',
      platformname: '',
      platformimg: 'weixin',
      logo: '',
      name: '',
      loginset_type: 0 as unknown,
      loginset_data: '' as unknown,
      /** Set once a login or registration succeeded: the page is about to leave. */
      leaving: false,
      /** The note shown in place of the forms when the settings did not arrive ('' for none). */
      settingsNote: '',
    };
  },
  computed: {
    smsText(): string {
      return smsButtonText(this.smsdjs);
    },
    logoSrc(): string {
      return safeImageSrc(this.logo);
    },
    avatarSrc(): string {
      return safeImageSrc(this.headimg) || safeImageSrc(this.default_headimg);
    },
    inviteWord(): string {
      return this.reg_invite_code_text || '邀请码';
    },
    agreementDue(): boolean {
      return this.xystatus === 1 && !this.isagree;
    },
  },
  onLoad(query) {
    this.opt = getApp().getopts({ ...query });
    this.default_headimg = getApp().globalData.pre_url + '/static/img/touxiang.png';
    this.logintype = this.formFromRoute(this.opt.logintype);
    if (flag(this.opt.login_bind)) this.login_bind = this.opt.login_bind;
    this.getdata();
  },
  onPullDownRefresh() {
    this.getdata();
  },
  methods: {
    /** Loads the page's settings (each page from its own endpoint, through `loadSettings`). */
    getdata(): void {},
    /** The form a route's `logintype` opens: one of the follow-up forms, else 0 (overridden by the login page). */
    formFromRoute(value: unknown): number {
      const n = num(value);
      return n === 4 || n === 5 || n === 6 ? n : 0;
    },
    /**
     * Loads the settings from `endpoint`: a reply with status 0 shows its message and the page
     * stays unloaded; otherwise the shared settings are taken, the phone's sign-in services are
     * asked, `take` gets the reply and the service ids for the page's own settings, and the page
     * is drawn.
     */
    async loadSettings(endpoint: string, take: (res: ApiReply, services: Set<string>) => void) {
      const app = getApp();
      this.settingsNote = '';
      const noReply = () => (this.settingsNote = SETTINGS_NOTE);
      const res = await this.load(endpoint, { pid: app.globalData.pid }, { method: 'GET', noReply });
      if (status(res) === 0) {
        this.settingsNote = text(res.msg) || SETTINGS_NOTE;
        app.alert(text(res.msg));
        return;
      }
      this.takeSharedSettings(res);
      this.askSignInServices((services) => {
        take(res, services);
        this.loaded();
      });
    },
    /** The note's retry: asks for the settings again. */
    retrySettings() {
      this.settingsNote = '';
      this.getdata();
    },
    /** The settings both settings replies carry. */
    takeSharedSettings(res: SignInSettingsReply) {
      this.logintype_2 = flag(res.logintype_2);
      this.logintype_3 = flag(res.logintype_3);
      this.needsms = flag(res.needsms);
      this.reg_invite_code = num(res.reg_invite_code);
      this.reg_invite_code_text = text(res.reg_invite_code_text);
      this.parent = res.parent;
      this.xystatus = num(res.xystatus) === 1 ? 1 : 0;
      this.xyname = text(res.xyname);
      this.xycontent = text(res.xycontent);
      this.xyname2 = text(res.xyname2);
      this.xycontent2 = text(res.xycontent2);
      this.logo = text(res.logo);
      this.name = text(res.name);
      this.platform = text(res.platform);
      if (Object.hasOwn(res, 'loginset_type')) this.loginset_type = res.loginset_type;
      if (Object.hasOwn(res, 'loginset_data')) this.loginset_data = res.loginset_data;
      const label = platformLabel(this.platform);
      if (label) {
        this.platformname = label.platformname;
        this.platformimg = label.platformimg;
      }
    },
    /**
     * Asks for the phone's sign-in services: without the WeChat service (on an iPhone, also
     * without the WeChat app) the one-tap sign-in is switched off.
     */
    askSignInServices(done: (ids: Set<string>) => void) {
      const app = getApp();
      const signIn = app.kit.signIn;
      signIn.providers((list) => {
        const ids = new Set((list ?? []).map((s) => s.id));
        const weixin = ids.has('weixin') && (app.globalData.platform2 !== 'ios' || signIn.isWeixinInstalled());
        if (!weixin) this.logintype_3 = false;
        done(ids);
      });
    },

    /* ---------- fields ---------- */

    telinput(e: Event) {
      this.tel = (e.target as HTMLInputElement).value;
    },
    yqinput(e: Event) {
      this.yqcode = (e.target as HTMLInputElement).value;
    },
    smscode() {
      sendSmsCode(this, this.tel);
    },

    /* ---------- the agreement ---------- */

    isagreeChange(e: Event) {
      this.isagree = !!(e.target as HTMLInputElement).checked;
    },
    showxieyiFun() {
      this.showxieyi = true;
    },
    showxieyiFun2() {
      this.showxieyi2 = true;
    },
    hidexieyi() {
      this.showxieyi = false;
      this.resumeSignIns();
    },
    hidexieyi2() {
      this.showxieyi2 = false;
      this.resumeSignIns();
    },
    /** Sign-ins that waited for a document popup start again once it closes (the login page adds Apple and Google). */
    resumeSignIns() {
      if (this.wxloginclick) this.weixinlogin();
    },
    /** Whether a sign-in may start; with the agreement due it opens the first document instead. */
    agreementPassed(): boolean {
      if (!this.agreementDue) return true;
      this.showxieyi = true;
      return false;
    },

    /* ---------- WeChat sign-in ---------- */

    weixinlogin() {
      this.wxloginclick = !this.agreementPassed();
      if (this.wxloginclick || this.leaving) return;
      const app = getApp();
      app.showLoading('授权中');
      app.authlogin(
        (res) => {
          app.showLoading(false);
          this.onSignInReply(res, 'weixin');
        },
        { frompage: this.opt.frompage ?? '', yqcode: this.yqcode },
      );
    },
    /** A sign-in reply: logged in (leave), a follow-up form, or a failure. */
    onSignInReply(res: SignInReply, provider: SignInProviderName) {
      const outcome = signInOutcome(res.status, provider);
      if (outcome === 'done') {
        this.leaveAfterSuccess(res, false);
        return;
      }
      if (outcome === 'fail') {
        getApp().error(text(res.msg) || undefined);
        return;
      }
      if (outcome === 5 || outcome === 6) this.login_setnickname = res.login_setnickname ?? 0;
      this.login_bind = res.login_bind ?? 0;
      this.isioslogin = provider === 'apple';
      this.isgooglelogin = provider === 'google';
      this.logintype = outcome;
    },

    /* ---------- follow-up forms ---------- */

    setRegisterInvite() {
      const pid = getApp().globalData.pid;
      if (!this.yqcode.trim() && (!pid || String(pid) === '0')) {
        getApp().alert('请输入邀请码');
        return;
      }
      this.after(6, this.headimg, this.nickname);
    },
    setRegisterInvitePass() {
      this.after(6, '', '');
    },
    setnicknameregister() {
      if (!this.nickname.trim() || !this.headimg) {
        getApp().alert('请设置头像和昵称');
        return;
      }
      this.after(5, this.headimg, this.nickname.trim());
    },
    nosetnicknameregister() {
      this.headimg = '';
      this.nickname = '';
      this.after(5, '', '');
    },
    bindregister() {
      const app = getApp();
      if (!this.tel.trim()) {
        app.alert('请输入手机号');
        return;
      }
      if (!this.code.trim()) {
        app.alert('请输入短信验证码');
        return;
      }
      this.register(this.headimg, this.nickname, this.tel.trim(), this.code.trim());
    },
    nobindregister() {
      this.register(this.headimg, this.nickname, '', '');
    },
    /** Leads on from a follow-up form to the next step that is due, or registers. */
    after(from: 5 | 6, headimg: string, nickname: string) {
      const next = nextFollowUp(from, this);
      if (next === 'register') this.register(headimg, nickname, '', '');
      else this.logintype = next;
    },
    async register(headimg: string, nickname: string, tel: string, smscode: string) {
      if (this.leaving) return;
      const app = getApp();
      const endpoint = registerEndpoint(this.platform, {
        isioslogin: this.isioslogin,
        isgooglelogin: this.isgooglelogin,
      });
      const data = { headimg, nickname, tel, smscode, pid: app.globalData.pid, yqcode: this.yqcode };
      const res = await this.act(endpoint, data, { mask: '提交中', success: false, kind: 'register' });
      if (res) this.registered(res);
    },
    /** A registration after a sign-in succeeded: leave, asking for notices (the registration page asks for none). */
    registered(res: ApiReply) {
      this.leaveAfterSuccess(res, true);
    },
    uploadHeadimg() {
      const app = getApp();
      const kit = app.kit;
      kit.media.chooseImage(
        { count: 1 },
        (files) => {
          const file = files?.[0];
          if (!file) return;
          app.showLoading('上传中');
          kit.http.upload({
            url: uploadAddress(app.globalData, '/isheadimg/1'),
            file: file.file ?? file.path,
            name: 'file',
            timeout: networkTimeout.uploadFile,
            success: (r) => {
              app.showLoading(false);
              const body = uploadReply(r.data);
              if (status(body) === 1) this.headimg = text(body.url);
              else app.alert(text(body.msg) || '上传失败');
            },
            fail: (err) => {
              app.showLoading(false);
              app.alert(text(err?.errMsg) || '上传失败');
            },
          });
        },
        () => {},
      );
    },

    /* ---------- leaving ---------- */

    /**
     * The success toast, then (with notices) the notice request, then 1,000 ms later the page is
     * replaced by `path`, or by the return path when none is given.
     */
    leaveAfterSuccess(res: SignInReply, withNotices: boolean, path?: string) {
      const app = getApp();
      this.leaving = true;
      app.success(text(res.msg) || undefined);
      const wait = () => {
        this.later(LEAVE_DELAY, () =>
          app.gotoOutside(path ?? returnPath(this.opt.frompage, app.globalData.qrcode), 'redirect'),
        );
      };
      if (!withNotices) {
        wait();
        return;
      }
      if (Array.isArray(res.tmplids)) this.tmplids = res.tmplids.map(text).filter(Boolean);
      this.subscribeMessage(wait);
    },
  },
});

export default signInForms;

/** For the parts: the page they sit in. */
export function useSignInHost(): SignInHost {
  const host = inject(signInHostKey, null);
  if (!host) throw new Error('a sign-in form part must sit in a page that mixes in signInForms');
  return host;
}
