import { Engine, type TimerHandle } from '../../engine';
import { singleShot } from '../facade/SDK';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { globalTT, type TTGameRecorder, type TTHost } from './TTHost';

const MAX_SECONDS = 300;
const MIN_SHARE_SECONDS = 4;

/**
 * The host's screen recorder: one recording per level, at most 300 s, shared as a video from the
 * win and lose screens. Does nothing without a host.
 */
export class ScreenRecorder {
  private static _inst: ScreenRecorder | null = null;

  readonly recorder: TTGameRecorder | null;
  /** The last finished recording. */
  videoPath = '';
  actionRecord: TimerHandle | null = null;
  recordingSecond = 0;
  isRecording = false;
  /** A start that came while a recording ran or was stopping: it begins when the host says the old one stopped. */
  private _startAfterStop = false;
  /** A stop was asked for and the host has not confirmed it yet. */
  private _stopping = false;
  /** The recording being stopped was cleared: its video is not kept. */
  private _discard = false;

  static get inst(): ScreenRecorder {
    return (ScreenRecorder._inst ??= new ScreenRecorder(globalTT()));
  }

  /** Puts the one recorder over this host's (the adapter's host may be injected). */
  static use(host: TTHost | null): void {
    if (ScreenRecorder._inst?.host !== host) ScreenRecorder._inst = new ScreenRecorder(host);
  }

  static resetForTests(): void {
    ScreenRecorder._inst?._endTimer();
    ScreenRecorder._inst = null;
  }

  private constructor(readonly host: TTHost | null) {
    let recorder: TTGameRecorder | null = null;
    try {
      recorder = host?.getGameRecorderManager?.() ?? null;
    } catch (err) {
      clog.warn('# 录屏不可用', String(err));
    }
    this.recorder = recorder;
    recorder?.onStop((result) => this._onStopped(result));
  }

  start(): void {
    const recorder = this.recorder;
    if (recorder === null) return;
    // a stop notice still on its way would end the new recording: begin once it has come
    if (this.isRecording || this._stopping) {
      this._startAfterStop = true;
      this.stop();
      return;
    }
    try {
      recorder.start({ duration: MAX_SECONDS });
    } catch (err) {
      clog.warn('# 录屏开始失败', String(err));
      return;
    }
    this.isRecording = true;
    this._stopping = false;
    this.recordingSecond = 0;
    this._endTimer();
    this.actionRecord = Engine.current.scheduler.setInterval(() => this._tick(), 1);
  }

  stop(): void {
    if (this.recorder === null || !this.isRecording || this._stopping) return;
    this._stopping = true;
    try {
      this.recorder.stop();
    } catch (err) {
      clog.warn('# 录屏结束失败', String(err));
    }
  }

  /** The level ends: a recording waiting to begin does not. */
  end(): void {
    this._startAfterStop = false;
    this.stop();
  }

  /** Forgets the recording; one still running is stopped and its video dropped when it arrives. */
  clear(): void {
    if (this.recorder === null) return;
    this._startAfterStop = false;
    this.videoPath = '';
    if (!this.isRecording && !this._stopping) return;
    this._discard = true;
    this.stop();
  }

  share(success?: () => void, fail?: () => void): void {
    if (this.recorder === null) return;
    if (this.videoPath === '') {
      toast('分享失败');
      return;
    }
    if (this.recordingSecond < MIN_SHARE_SECONDS) {
      this.videoPath = '';
      toast('录制时间过短');
      return;
    }
    const done = singleShot((ok: boolean) => {
      if (ok) {
        success?.();
        toast('分享成功');
      } else {
        fail?.();
        toast('分享失败');
      }
    });
    try {
      this.host?.shareAppMessage?.({
        channel: 'video',
        extra: {
          videoPath: this.videoPath,
          withVideoId: true,
          hashtag_list: ['消一消', '抖音小游戏', '螺丝'],
          videoTopics: ['抖音小游戏'],
          video_title: '这个游戏真解压！',
        },
        success: () => done(true),
        fail: () => done(false),
      });
    } catch (err) {
      clog.warn('# 视频分享失败', String(err));
      done(false);
    }
  }

  private _tick(): void {
    this.recordingSecond++;
    if (this.recordingSecond < MAX_SECONDS) return;
    this._endTimer();
    this.isRecording = false;
    this._stopping = true;
    try {
      this.recorder?.stop();
    } catch (err) {
      clog.warn('# 录屏结束失败', String(err));
    }
  }

  private _onStopped(result: unknown): void {
    this.isRecording = false;
    this._stopping = false;
    this._endTimer();
    const path = typeof result === 'object' && result !== null ? (result as { videoPath?: unknown }).videoPath : undefined;
    if (this._discard) this._discard = false;
    else if (typeof path === 'string' && path !== '') this.videoPath = path;
    if (this._startAfterStop) {
      this._startAfterStop = false;
      this.start();
    }
  }

  private _endTimer(): void {
    if (this.actionRecord === null) return;
    Engine.current.scheduler.clearInterval(this.actionRecord);
    this.actionRecord = null;
  }
}

function toast(text: string): void {
  EventManager.emit(GameEvents.ShowTips, text);
}
