/*
 * Drives the `Native` bridge in both directions against a fake shell: requests that go out to the
 * activity, and notices that come back through `shell.callBack`. Delayed answers are observed by
 * stepping the engine, so a test steps to just short of a delay and then past it. `Native` is one
 * module object shared by all tests, which is why handlers stored on it have to be cleared after
 * each one. Log output is captured as plain lines and checked like any other result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { FakeNativeShell } from '../../../test/helpers/fakeNativeShell';
import { clog, type ClogSink } from '../framework/clog';
import { Native } from './qdNative';

let engine: Engine;
let shell: FakeNativeShell;
let logLines: string[];
let previousSink: ClogSink;

/**
 * The handler fields of `Native` that outlive a test. A handler field added there belongs here
 * too, or a callback left by one test could answer in the next. `as const` keeps the names
 * literal, so `Native[name] = null` type-checks.
 */
const HANDLERS = [
  'completedVideoHandler',
  'interuptVideoHandler',
  'errorVideoHandler',
  'interstitialShowFunc',
  'interstitialCloseFunc',
  'languageHandler',
  'succLoginHandler',
  'failLoginHandler',
  'reviewCompleteHandler',
  'getConfigCompleteHandler',
  'firebaseParamCompletedHander',
  'firebaseParamCompletedHande2',
] as const;

beforeEach(() => {
  engine = bootEngine();
  logLines = [];
  // `setSink` hands back the sink it replaces, kept for `afterEach`. Title and detail are joined
  // by a space only when there is a detail, so a bare notice reads `log: # native: banner shown`
  // with no trailing blank. The sink goes in before the shell is installed, so anything logged
  // while installing would be captured as well.
  previousSink = clog.setSink((level, title, detail) => logLines.push(`${level}: ${detail === '' ? title : `${title} ${detail}`}`));
  shell = new FakeNativeShell('android').install();
});

afterEach(() => {
  for (const name of HANDLERS) Native[name] = null;
  FakeNativeShell.restore();
  clog.setSink(previousSink);
});

describe('installing', () => {
  it('puts itself under qd.Native of the global object, keeping what qd held', () => {
    expect((globalThis as { qd?: { Native?: unknown } }).qd?.Native).toBe(Native);
    // A second shell with its own global object, since the one from `beforeEach` is already
    // installed. `qd` has to be filled before `install`, otherwise there would be nothing to keep.
    const other = new FakeNativeShell();
    other.globalObject.qd = { version: 2 };
    other.install();
    expect(other.globalObject.qd).toEqual({ version: 2, Native });
  });
});

describe('calls into the activity', () => {
  // Each row wraps its call in a function because the table is built while tests are collected,
  // before `beforeEach` has installed a shell. The null rows show that a missing level name
  // empties the whole payload: `GAProgressFailEvent(null, 9)` sends `{}`, without the time 9.
  it.each([
    { call: () => Native.ShowBanner(), method: 'ShowBanner', args: [] },
    { call: () => Native.HideBanner(), method: 'HideBanner', args: [] },
    { call: () => Native.ShowInsertAd(), method: 'ShowInsertAd', args: [] },
    { call: () => Native.ShowInsertAdByInterval(), method: 'ShowInsertAdByInterval', args: [] },
    { call: () => Native.TrackEvent('lv_start', { lv: 3, mode: 'a' }), method: 'TrackEvent', args: ['lv_start', '{"lv":3,"mode":"a"}'] },
    { call: () => Native.SingularTrackEvent('buy'), method: 'SingularTrackEvent', args: ['buy'] },
    { call: () => Native.TenjinTrackEvent('buy'), method: 'TenjinTrackEvent', args: ['buy'] },
    { call: () => Native.GAProgressStartEvent(7), method: 'GAProgressStartEvent', args: ['{"levelName":7}'] },
    { call: () => Native.GAProgressStartEvent(null), method: 'GAProgressStartEvent', args: ['{}'] },
    { call: () => Native.GAProgressCompleteEvent('7', 41.5), method: 'GAProgressCompleteEvent', args: ['{"levelName":"7","time":41.5}'] },
    { call: () => Native.GAProgressFailEvent(null, 9), method: 'GAProgressFailEvent', args: ['{}'] },
    { call: () => Native.shortVibrator(), method: 'shortVibrator', args: [] },
    { call: () => Native.shareFB(), method: 'shareFB', args: [] },
    { call: () => Native.toGooglePlayRate(), method: 'toGooglePlayRate', args: [] },
    { call: () => Native.restartApp(), method: 'restartApp', args: [] },
    { call: () => Native.AdjustCode('x1y2'), method: 'AdjustCode', args: ['x1y2'] },
  ])('$method sends $args with the signature the activity declares', ({ call, method, args }) => {
    call();
    // Comparing the whole list also proves that the activity was called exactly once. The missing
    // `warn:` line matters too, because a failed call is logged rather than thrown.
    expect(shell.activityCalls).toEqual([{ method, args }]);
    expect(logLines.filter((l) => l.startsWith('warn:'))).toEqual([]);
  });

  it('builds signatures from the type letters', () => {
    // The number is the count of string parameters: 2 gives two `Ljava/lang/String;` entries
    // between the brackets, and `V` stands for a void return.
    expect([0, 1, 2].map((n) => Native.signature(n))).toEqual(['()V', '(Ljava/lang/String;)V', '(Ljava/lang/String;Ljava/lang/String;)V']);
  });
});

describe('a call the shell cannot take', () => {
  // Runs after the outer `beforeEach`, so the failures are set on the shell freshly made for this
  // test.
  beforeEach(() => {
    for (const method of ['ShowBanner', 'PlayVideo', 'ShowInsertAdByGameTime', 'ShowInsertAdByGameTimeNew', 'GetLanguage', 'Login', 'ReviewApp', 'getConfig', 'GetFirebaseParams']) {
      shell.failActivity(method);
    }
  });

  it('is logged, not thrown', () => {
    expect(() => Native.ShowBanner()).not.toThrow();
    expect(logLines.some((l) => l.startsWith('warn: # native call failed ShowBanner'))).toBe(true);
  });

  it.each(['android', 'web'] as const)('PlayVideo tells of an error at once, never of a watched video (%s build)', (kind) => {
    shell.setKind(kind);
    const heard: string[] = [];
    Native.PlayVideo(() => heard.push('completed'), () => heard.push('interrupted'), () => heard.push('error'));
    expect(heard).toEqual(['error']);
    expect([Native.completedVideoHandler, Native.interuptVideoHandler, Native.errorVideoHandler]).toEqual([null, null, null]);
    // A late close reporting a watched video must find no handler. The step of 0.2 s outlasts the
    // 100 ms delay of a normal close, so a pending answer would show up here.
    Native.onVideoClose(1);
    engine.step(0.2);
    expect(heard).toEqual(['error']);
  });

  it.each([
    { what: 'the game-time interstitial', call: () => Native.ShowInsertAdByGameTime() },
    { what: 'the new game-time interstitial', call: () => Native.ShowInsertAdByGameTimeNew() },
  ])('$what counts as closed at once', ({ call }) => {
    const closed = vi.fn();
    Native.setInterstitialCloseCallBack(closed);
    call();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('error: 插屏关闭');
  });

  it('answers the language as English', () => {
    const handler = vi.fn();
    Native.GetLanguage(handler);
    expect(handler).toHaveBeenCalledWith('en');
  });

  it('fails a login it could not ask for, and forgets its handlers', () => {
    const success = vi.fn();
    const fail = vi.fn();
    Native.login(success, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect([Native.succLoginHandler, Native.failLoginHandler]).toEqual([null, null]);
  });

  it('reports a review that could not be shown as not done', () => {
    const handler = vi.fn();
    Native.reviewApp(handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(false);
    expect(Native.reviewCompleteHandler).toBeNull();
  });

  // Unlike the language or login fallbacks, this one is not answered inside the call. A caller
  // therefore sees the same order whether the shell answers or not: `getConfig` returns first, the
  // handler runs a tick later.
  it('answers the default configuration on the next tick', () => {
    const handler = vi.fn();
    Native.getConfig(handler);
    expect(handler).not.toHaveBeenCalled();
    engine.step();
    expect(handler).toHaveBeenCalledExactlyOnceWith({ isChapterOpen: true });
  });

  it('goes on with the first remote-parameter handler at once', () => {
    const first = vi.fn();
    const second = vi.fn();
    Native.GetFirebaseParams(first, second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect([Native.firebaseParamCompletedHander, Native.firebaseParamCompletedHande2]).toEqual([null, null]);
  });
});

describe('the shell calls back', () => {
  // Returns the live array that the three callbacks push into, so a test can read it again after
  // later steps.
  function playVideo(): string[] {
    const heard: string[] = [];
    Native.PlayVideo(() => heard.push('completed'), () => heard.push('interrupted'), () => heard.push('error'));
    return heard;
  }

  // Only 1, as number or string, counts as watched; 0, 2 and a missing value all end in the error
  // handler.
  it.each([
    { value: 1, heard: ['completed'] },
    { value: '1', heard: ['completed'] },
    { value: 0, heard: ['error'] },
    { value: 2, heard: ['error'] },
    { value: undefined, heard: ['error'] },
  ])('a video closed with $value: $heard, 100 ms later, once', ({ value, heard: expected }) => {
    const heard = playVideo();
    expect(shell.activityMethods()).toEqual(['PlayVideo']);
    shell.callBack('onVideoClose', value);
    engine.step(0.09);
    expect(heard).toEqual([]);
    // 0.09 s and 0.02 s add up to 0.11 s, just past the 100 ms delay. The second close below then
    // finds the handlers gone.
    engine.step(0.02);
    expect(heard).toEqual(expected);
    shell.callBack('onVideoClose', 1);
    engine.step(0.2);
    expect(heard).toEqual(expected);
  });

  it('does not let a closing video answer the next one asked for within 100 ms', () => {
    const first = playVideo();
    shell.callBack('onVideoClose', 0);
    // The second request comes while the first answer is still waiting. The pending answer must
    // stay bound to the first video's handlers, and the new handlers must survive it until their
    // own close arrives.
    const second = playVideo();
    engine.step(0.2);
    expect(first).toEqual(['error']);
    expect(second).toEqual([]);
    shell.callBack('onVideoClose', 1);
    engine.step(0.2);
    expect(second).toEqual(['completed']);
  });

  it('shows and closes interstitials through the set callbacks, and only through set ones', () => {
    const heard: string[] = [];
    // Sent before a callback is set: it must neither throw nor be remembered, yet it is logged,
    // which is why two show lines are expected for one `show` heard.
    shell.callBack('onInterstitialShow');
    Native.setInterstitialShowCallBack(() => heard.push('show'));
    Native.setInterstitialCloseCallBack(() => heard.push('close'));
    shell.callBack('onInterstitialShow');
    shell.callBack('onInterstitialClose');
    expect(heard).toEqual(['show', 'close']);
    expect(logLines.filter((l) => l === 'error: 插屏展示')).toHaveLength(2);
  });

  it.each([
    ['zh', 'zh'],
    ['ft', 'ft'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    [7, 'en'],
  ])('a language %s comes through as %s', (code, expected) => {
    const handler = vi.fn();
    Native.GetLanguage(handler);
    expect(handler).not.toHaveBeenCalled();
    shell.callBack('onGetLanguage', code);
    expect(handler).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // `onLoginCall` and `onLoginFail` leave the handlers in place, so the success that follows is
  // still heard. Only a delivered success drops them, and the later success with id 3 and the
  // second failure go unheard.
  it('passes login answers: a call and a failure at once, a success after 100 ms and only once', () => {
    const heard: unknown[] = [];
    Native.login((data) => heard.push(['success', data]), () => heard.push('fail'));
    shell.callBack('onLoginCall', { id: 1 });
    shell.callBack('onLoginFail');
    shell.callBack('onLoginSuccess', { id: 2 });
    expect(heard).toEqual([['success', { id: 1 }], 'fail']);
    engine.step(0.1);
    expect(heard).toEqual([['success', { id: 1 }], 'fail', ['success', { id: 2 }]]);
    shell.callBack('onLoginSuccess', { id: 3 });
    shell.callBack('onLoginFail');
    engine.step(0.2);
    expect(heard).toHaveLength(3);
  });

  it('a login handler set alone hears the shell too', () => {
    const success = vi.fn();
    Native.setLoginHandler(success, null);
    shell.callBack('onLoginCall', 'token');
    shell.callBack('onLoginFail');
    expect(success).toHaveBeenCalledExactlyOnceWith('token');
  });

  // The review handler stays set after an answer, so two notices give two calls. Each has its own
  // 200 ms wait: 0.19 s is too short, 0.21 s is enough.
  it('passes a finished review 200 ms later, each time the shell says so', () => {
    const handler = vi.fn();
    Native.reviewApp(handler);
    shell.callBack('onReviewSuccess');
    engine.step(0.19);
    expect(handler).not.toHaveBeenCalled();
    engine.step(0.02);
    shell.callBack('onReviewSuccess');
    engine.step(0.21);
    expect(handler.mock.calls).toEqual([[true], [true]]);
  });

  it('passes the configuration on the next tick', () => {
    const handler = vi.fn();
    Native.getConfig(handler);
    // The value `false` differs from the fallback configuration, so the test can tell the shell's
    // answer from the default.
    shell.callBack('onGetConfig', { isChapterOpen: false });
    expect(handler).not.toHaveBeenCalled();
    engine.step();
    expect(handler).toHaveBeenCalledExactlyOnceWith({ isChapterOpen: false });
  });

  it.each([
    { value: 1, called: 'first' },
    { value: 0, called: 'second' },
  ])('remote parameters with $value call the $called handler 100 ms later, once', ({ value, called }) => {
    const heard: string[] = [];
    Native.GetFirebaseParams(() => heard.push('first'), () => heard.push('second'));
    shell.callBack('onFirebaseParams', value);
    // The repeated notice falls inside the 100 ms wait of the first, and still only one handler
    // call may result.
    shell.callBack('onFirebaseParams', value);
    engine.step(0.09);
    expect(heard).toEqual([]);
    engine.step(0.02);
    expect(heard).toEqual([called]);
  });

  it('logs the banner notices', () => {
    shell.callBack('onShowBanner');
    shell.callBack('onHideBanner');
    // The full list is compared, so installing the shell must not log anything either.
    expect(logLines).toEqual(['log: # native: banner shown', 'log: # native: banner hidden']);
  });
});
