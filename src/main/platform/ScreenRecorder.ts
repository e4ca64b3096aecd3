import { Engine, type TimerHandle } from '../../engine';
import { singleShot } from '../facade/SDK';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { globalTT, type TTGameRecorder, type TTHost } from './TTHost';

const MAX_SECONDS = 300;
const MIN_SHARE_SECONDS = 4;
/** Game seconds a stop waits for the host's notice before it counts as done. */
export const STOP_NOTICE_SECONDS = 5;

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
  /** Ends the wait for a stop notice that does not come. */
  private _stopWait: TimerHandle | null = null;
  /** Stop notices given up on: when one still comes it belongs to that old recording, not the current one. */
  private _lateNotices = 0;

  static get inst(): ScreenRecorder {
    return (ScreenRecorder._inst ??= new ScreenRecorder(globalTT()));
  }

  /** Puts the one recorder over this host's (the adapter's host may be injected). */
  static use(host: TTHost | null): void {
    if (ScreenRecorder._inst?.host !== host) ScreenRecorder._inst = new ScreenRecorder(host);
  }

  static resetForTests(): void {
    ScreenRecorder._inst?._endTimer();
    ScreenRecorder._inst?._endStopWait();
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
    this._askStop();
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
    this._askStop();
  }

  /** Asks the host to stop; a host that never says it stopped must not hold every later recording back. */
  private _askStop(): void {
    this._stopping = true;
    this._endStopWait();
    this._stopWait = Engine.current.scheduler.setTimeout(() => this._giveUpStop(), STOP_NOTICE_SECONDS);
    try {
      this.recorder?.stop();
    } catch (err) {
      clog.warn('# 录屏结束失败', String(err));
    }
  }

  /** The stop notice did not come in time: the recording counts as ended without a video. */
  private _giveUpStop(): void {
    this._stopWait = null;
    if (!this._stopping) return;
    clog.warn('# 录屏结束无回应, 按已结束处理', `${STOP_NOTICE_SECONDS}s`);
    this._lateNotices++;
    this._finishStop(null);
  }

  private _onStopped(result: unknown): void {
    if (this._lateNotices > 0) {
      this._lateNotices--;
      clog.log('# 录屏结束通知迟到, 已忽略');
      return;
    }
    this._finishStop(result);
  }

  /** The recording has ended (`result` is the host's notice, null when it never came); a waiting start begins. */
  private _finishStop(result: unknown): void {
    this._endStopWait();
    this.isRecording = false;
    this._stopping = false;
    this._endTimer();
    const path = typeof result === 'object' && result !== null ? (result as { videoPath?: unknown }).videoPath : undefined;
    if (this._discard) this._discard = false;
    else if (typeof path === 'string' && path !== '') this.videoPath = path;
    else if (result === null) this.videoPath = ''; // an older level's video is not this one's
    if (this._startAfterStop) {
      this._startAfterStop = false;
      this.start();
    }
  }

  private _endStopWait(): void {
    if (this._stopWait === null) return;
    Engine.current.scheduler.clearTimeout(this._stopWait);
    this._stopWait = null;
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
