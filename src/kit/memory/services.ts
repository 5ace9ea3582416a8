/*
 * Plays the phone's sign-in, sharing, payment, subscription, ad and system services, with outcomes
 * the test sets through public fields. A typical call is recorded, its data is kept in a list the
 * test can read, and the scripted answer is handed to the callback through `later`. That answer is
 * picked while the call is being made, so a test sets it beforehand, and changing the field
 * afterwards affects only later calls. Ads work differently: they go on reading the script from
 * the object that created them.
 */
import type {
  Ads,
  AnyRecord,
  Failure,
  Payment,
  PaymentProvider,
  RewardedVideoAd,
  Share,
  ShareRecord,
  SignIn,
  SignInProvider,
  SignInService,
  Subscriptions,
  SystemInfo,
} from '../types';
import { HandlerList, isFailure, later } from '../web/util';
import type { PermissionText } from '../web/services';
import type { Recorder } from './record';

export class MemorySignIn implements SignIn {
  /** The sign-in services the phone offers. */
  providersList: SignInService[] = [];
  /** What login answers per provider; a provider without an answer fails "login:fail not supported". */
  answers: Partial<Record<SignInProvider, AnyRecord | Failure>> = {};
  weixinInstalled = false;

  constructor(private readonly rec: Recorder) {}

  providers(success: (list: SignInService[]) => void): void {
    this.rec('providers', []);
    // The list is copied during the call, entry by entry, so neither a later change to
    // `providersList` nor a caller editing an entry's fields reaches the other side.
    const list = this.providersList.map((p) => ({ ...p }));
    later(() => success(list));
  }

  login(provider: SignInProvider, success: (answer: AnyRecord) => void, fail: (err: Failure) => void): void {
    this.rec('login', [provider]);
    const answer = this.answers[provider] ?? { errMsg: 'login:fail not supported' };
    // One field scripts both outcomes: `isFailure` decides which callback gets the answer. The
    // callback receives a shallow copy, so changing its top-level fields does not alter what the
    // next login answers.
    later(() => (isFailure(answer) ? fail({ ...answer }) : success({ ...answer })));
  }

  isWeixinInstalled(): boolean {
    this.rec('isWeixinInstalled', []);
    return this.weixinInstalled;
  }
}

/**
 * `kind` tells the two ways of opening apart, and also which field names the program: `id` for a
 * launch, `appId` for an embedded one.
 */
export type MiniProgramCall =
  | { kind: 'launch'; id: string; path: string; type: number }
  | { kind: 'embedded'; appId: string; path: string; extraData: AnyRecord };

export class MemoryShare implements Share {
  readonly shared: ShareRecord[] = [];
  /** How share and launchMiniProgram answer. */
  answer: 'ok' | Failure = 'ok';
  readonly miniPrograms: MiniProgramCall[] = [];

  constructor(private readonly rec: Recorder) {}

  share(record: ShareRecord, success?: () => void, fail?: (err: Failure) => void): void {
    this.rec('share', [record]);
    // A shallow copy, while the call log keeps the caller's own object: a field the app reassigns
    // after sharing changes in the log but not here.
    this.shared.push({ ...record });
    this.settle(success, fail);
  }

  launchMiniProgram(
    opts: { id: string; path: string; type: number },
    success?: () => void,
    fail?: (err: Failure) => void,
  ): void {
    this.rec('launchMiniProgram', [opts]);
    this.miniPrograms.push({ kind: 'launch', ...opts });
    this.settle(success, fail);
  }

  openEmbeddedMiniProgram(opts: { appId: string; path: string; extraData: AnyRecord }): void {
    this.rec('openEmbeddedMiniProgram', [opts]);
    // This call takes no callbacks, so `answer` has no effect on it.
    this.miniPrograms.push({ kind: 'embedded', ...opts });
  }

  /**
   * Shared ending of share and launchMiniProgram. A callback the caller left out is skipped, so a
   * scripted failure without a `fail` handler passes silently.
   */
  private settle(success?: () => void, fail?: (err: Failure) => void): void {
    const answer = this.answer;
    later(() => (answer === 'ok' ? success?.() : fail?.({ ...answer })));
  }
}

export class MemoryPayment implements Payment {
  /** The channels the phone has: both, unless a test takes one away. */
  channels: PaymentProvider[] = ['wxpay', 'alipay'];
  /**
   * Decides how pay ends; red packets have an answer of their own.
   */
  answer: 'ok' | Failure = 'ok';
  readonly paid: { provider: PaymentProvider; orderInfo: unknown }[] = [];
  /** The child web views opened. */
  readonly webViews: { id: string; url: string; top: number }[] = [];

  /** The red packets handed over; `redPacketAnswer` decides how each ends. */
  readonly redPackets: unknown[] = [];
  /**
   * Red packets fail until a test sets this to 'ok', unlike pay, which succeeds by default.
   */
  redPacketAnswer: 'ok' | Failure = { errMsg: 'openBusinessView:fail not supported' };

  constructor(private readonly rec: Recorder) {}

  openRedPacket(fields: unknown, success: () => void, fail: (err: Failure) => void): void {
    this.rec('openRedPacket', [fields]);
    // Kept by reference, as `orderInfo` is in pay, so changes the app makes to the object
    // afterwards show up here.
    this.redPackets.push(fields);
    const answer = this.redPacketAnswer;
    later(() => (answer === 'ok' ? success() : fail({ ...answer })));
  }

  openWebView(opts: { id: string; url: string; top: number }): void {
    this.rec('openWebView', [opts]);
    this.webViews.push({ ...opts });
  }

  pay(provider: PaymentProvider, orderInfo: unknown, success: () => void, fail: (err: Failure) => void): void {
    this.rec('pay', [provider, orderInfo]);
    this.paid.push({ provider, orderInfo });
    const answer = this.answer;
    later(() => (answer === 'ok' ? success() : fail({ ...answer })));
  }
}

export class MemorySubscriptions implements Subscriptions {
  /** The template ids of every request. */
  readonly asked: string[][] = [];

  constructor(private readonly rec: Recorder) {}

  subscribe(tmplIds: string[], done: () => void): void {
    this.rec('subscribe', [tmplIds]);
    this.asked.push([...tmplIds]);
    // Runs before subscribe returns, not through `later`, so the caller's follow-up code has
    // already run by the next statement.
    done();
  }
}

/** How the next ad behaves: its load, and how the member closes it after show(). */
export interface AdScript {
  load: 'ok' | 'fail';
  /** true: watched to the end; false: closed early; null: stays open until the test calls close(). */
  closeEnded: boolean | null;
}

/** A rewarded-video ad that follows `ads.next` at the moment load() and show() are called. */
export class MemoryRewardedVideoAd implements RewardedVideoAd {
  readonly loads = new HandlerList<[]>();
  readonly errors = new HandlerList<[Failure]>();
  readonly closes = new HandlerList<[{ isEnded: boolean }]>();
  loadCount = 0;
  showCount = 0;

  constructor(
    readonly unitId: string,
    private readonly script: () => AdScript,
    private readonly rec: Recorder,
  ) {}

  load(): Promise<void> {
    this.rec('ad.load', [this.unitId]);
    this.loadCount++;
    // Only the returned promise reports this failure: neither the load nor the error handlers run.
    // A test that wants onError handlers to run calls `fail()`.
    if (this.script().load === 'fail') return Promise.reject({ errMsg: 'load:fail' });
    // The load handlers fire after load() has returned but before its promise resolves, so they
    // run ahead of code awaiting it.
    return Promise.resolve().then(() => this.loads.fire());
  }

  show(): Promise<void> {
    this.rec('ad.show', [this.unitId]);
    this.showCount++;
    const ended = this.script().closeEnded;
    // Compared with null because false is a real outcome: `closeEnded: false` still closes the ad
    // and gives the handlers `{ isEnded: false }`. The value is read at show(), so changing the
    // script afterwards does not affect this closing.
    if (ended !== null) later(() => this.close(ended));
    return Promise.resolve();
  }

  onLoad(h: () => void): void {
    this.loads.add(h);
  }

  offLoad(h?: () => void): void {
    this.loads.remove(h);
  }

  onError(h: (err: Failure) => void): void {
    this.errors.add(h);
  }

  onClose(h: (res: { isEnded: boolean }) => void): void {
    this.closes.add(h);
  }

  offClose(h?: (res: { isEnded: boolean }) => void): void {
    this.closes.remove(h);
  }

  /** The member closes the ad. */
  close(isEnded: boolean): void {
    this.closes.fire({ isEnded });
  }

  /** The ad reports an error. */
  fail(err: Failure = { errMsg: 'ad error' }): void {
    this.errors.fire(err);
  }
}

export class MemoryAds implements Ads {
  /**
   * createRewardedVideoAd does not consult this flag; it creates an ad either way.
   */
  rewardedVideo = false;
  /**
   * Not used up by an ad: the same script applies to every load() and show() until the test
   * changes it.
   */
  next: AdScript = { load: 'ok', closeEnded: true };
  /** Every ad created, in order. */
  readonly created: MemoryRewardedVideoAd[] = [];

  constructor(private readonly rec: Recorder) {}

  createRewardedVideoAd(unitId: string): MemoryRewardedVideoAd {
    this.rec('createRewardedVideoAd', [unitId]);
    // The script is passed as a function so that an ad already created sees a replaced `next`. For
    // example, setting `next` to `{ load: 'fail', closeEnded: null }` makes its following load()
    // reject. The ad shares this recorder, so its calls are logged under the same service as
    // 'ad.load' and 'ad.show'.
    const ad = new MemoryRewardedVideoAd(unitId, () => this.next, this.rec);
    this.created.push(ad);
    return ad;
  }
}

export class MemorySystem implements SystemInfo {
  platform = 'android';
  windowWidth = 375;
  windowHeight = 667;
  /** The permission explanations registered. */
  readonly permissions: PermissionText[] = [];
  /** How openShortVideoProduct answers. */
  shortVideo: 'ok' | Failure = 'ok';
  /** The promotion ids openShortVideoProduct was asked for. */
  readonly shortVideoOpened: string[] = [];

  constructor(private readonly rec: Recorder) {}

  info(success: (info: { platform: string; windowWidth: number; windowHeight: number }) => void): void {
    this.rec('info', []);
    // A snapshot taken during the call: changing the platform or window size before the callback
    // runs does not alter what it receives.
    const info = { platform: this.platform, windowWidth: this.windowWidth, windowHeight: this.windowHeight };
    later(() => success(info));
  }

  explainPermission(permission: string, title: string, text: string): void {
    this.rec('explainPermission', [permission, title, text]);
    this.permissions.push({ permission, title, text });
  }

  openShortVideoProduct(promotionId: string, success: () => void, fail: (err: Failure) => void): void {
    this.rec('openShortVideoProduct', [promotionId]);
    // Added whatever the scripted answer is, so the list holds failed requests too.
    this.shortVideoOpened.push(promotionId);
    const answer = this.shortVideo;
    later(() => (answer === 'ok' ? success() : fail({ ...answer })));
  }
}
