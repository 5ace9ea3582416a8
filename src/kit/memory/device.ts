import type {
  Contact,
  Failure,
  Location,
  Media,
  Phone,
  PickedFile,
  PickedPoint,
  Position,
  ScanResult,
  Scanner,
} from '../types';
import { isFailure, later } from '../web/util';
import type { Recorder } from './record';

export type OpenLocationOptions = Parameters<Location['openLocation']>[0];

/** Position services answering what the test set (on a microtask, like the phone). */
export class MemoryLocation implements Location {
  /** What getLocation answers: a GCJ-02 position or a failure. */
  answer: Position | Failure = { errMsg: 'getLocation:fail auth deny' };
  /** What chooseLocation answers; null = the picker was dismissed (nothing is called). */
  chooseAnswer: PickedPoint | Failure | null = { errMsg: 'chooseLocation:fail cancel' };
  /** Every point openLocation showed. */
  readonly opened: OpenLocationOptions[] = [];

  constructor(private readonly rec: Recorder) {}

  getLocation(success: (p: Position) => void, fail: (err: Failure) => void): void {
    this.rec('getLocation', []);
    const answer = this.answer;
    later(() => (isFailure(answer) ? fail({ ...answer }) : success({ ...answer })));
  }

  chooseLocation(success: (p: PickedPoint) => void, fail?: (err: Failure) => void): void {
    this.rec('chooseLocation', []);
    const answer = this.chooseAnswer;
    if (answer === null) return;
    later(() => (isFailure(answer) ? fail?.({ ...answer }) : success({ ...answer })));
  }

  openLocation(opts: OpenLocationOptions): void {
    this.rec('openLocation', [opts]);
    this.opened.push(opts);
  }
}

export class MemoryScanner implements Scanner {
  /** What the next scan answers; null = the scanner was dismissed (nothing is called). */
  answer: ScanResult | Failure | null = null;

  constructor(private readonly rec: Recorder) {}

  scan(success: (r: ScanResult) => void, fail?: (err: Failure) => void): void {
    this.rec('scan', []);
    const answer = this.answer;
    if (answer === null) return;
    later(() => (isFailure(answer) ? fail?.({ ...answer }) : success({ ...answer })));
  }
}

export class MemoryPhone implements Phone {
  /** Numbers called, as given. */
  readonly calls: string[] = [];
  /** The clipboard's text. */
  clipboard = '';
  /** What pickContact answers; null = the picker was dismissed (nothing is called). */
  contact: Contact | Failure | null = null;

  constructor(private readonly rec: Recorder) {}

  call(number: string): void {
    this.rec('call', [number]);
    this.calls.push(number);
  }

  setClipboard(text: string, done?: () => void): void {
    this.rec('setClipboard', [text]);
    this.clipboard = text;
    later(() => done?.());
  }

  pickContact(success: (c: Contact) => void, fail?: (err: Failure) => void): void {
    this.rec('pickContact', []);
    const answer = this.contact;
    if (answer === null) return;
    later(() => (isFailure(answer) ? fail?.({ ...answer }) : success({ ...answer })));
  }
}

export class MemoryMedia implements Media {
  /** What chooseImage picks (at most `count` of them); null = the pick was cancelled. */
  images: PickedFile[] | null = null;
  /** What chooseVideo picks; null = cancelled. */
  video: PickedFile | null = null;
  /** Every previewImage call. */
  readonly previews: { current: string; urls: string[] }[] = [];

  constructor(private readonly rec: Recorder) {}

  chooseImage(opts: { count: number }, success: (files: PickedFile[]) => void, fail?: (err: Failure) => void): void {
    this.rec('chooseImage', [opts]);
    const images = this.images;
    const count = Math.max(1, Math.floor(Number(opts.count) || 1));
    later(() => (images === null ? fail?.({ errMsg: 'chooseImage:fail cancel' }) : success(images.slice(0, count))));
  }

  chooseVideo(success: (file: PickedFile) => void, fail?: (err: Failure) => void): void {
    this.rec('chooseVideo', []);
    const video = this.video;
    later(() => (video === null ? fail?.({ errMsg: 'chooseVideo:fail cancel' }) : success(video)));
  }

  previewImage(opts: { current: string; urls: string[] }): void {
    this.rec('previewImage', [opts]);
    this.previews.push({ current: opts.current, urls: [...opts.urls] });
  }
}
