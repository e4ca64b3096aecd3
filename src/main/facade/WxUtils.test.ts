/*
 * Runs the friend-ranking helpers against a fake `wx` object placed on the engine's global object.
 * `sys.hostKind` decides whether the helpers may touch that object, so the cases set both. What
 * reaches the fake goes into `calls` and the log goes into `lines`; the host kind, the global and
 * the log sink are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sys, type HostKind } from '../../engine';
import { clog } from '../framework/clog';
import { WXUserCloudKey, WXUserPostMsgKey, WxUtils } from './WxUtils';

let lines: string[];
let calls: unknown[];
let savedHost: HostKind;

/** A WeChat host object that records what the game asks and answers with `answer`. */
function fakeWx(answer: 'success' | 'fail') {
  return {
    // Answers before it returns, so the log line of the callback directly follows the one written
    // before the upload.
    setUserCloudStorage(options: { KVDataList: unknown; success?: (r: unknown) => void; fail?: (e: unknown) => void }) {
      calls.push(options.KVDataList);
      if (answer === 'success') options.success?.({ errMsg: 'ok' });
      else options.fail?.({ errMsg: 'denied' });
    },
    getOpenDataContext: () => ({ postMessage: (message: unknown) => calls.push(message) }),
  };
}

beforeEach(() => {
  lines = [];
  calls = [];
  savedHost = sys.hostKind;
  // Keeps the level and title but drops the detail, so the expected texts must come entirely from
  // the title.
  clog.setSink((level, title) => lines.push(`${level} ${title}`));
});

afterEach(() => {
  sys.hostKind = savedHost;
  delete sys.globalObject.wx;
  clog.setSink(null);
});

describe('the friend ranking talks to the WeChat host only on WeChat', () => {
  // The fake is present on purpose: the host kind alone must stop the calls, even where a `wx`
  // global exists.
  it('does nothing and logs nothing off the WeChat host, even with a wx object around', () => {
    sys.hostKind = 'web';
    sys.globalObject.wx = fakeWx('success');
    WxUtils.setUploadWXUserCloudData(WXUserCloudKey.WXK_LevelIdx, '12');
    WxUtils.WXPostMessage(WXUserPostMsgKey.WXP_friendRankDataDefault);
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([
    { answer: 'success' as const, after: 'log <setWXUserCloudData> 上传玩家数据成功：,{ newLevel , 12 }   , res: {"errMsg":"ok"}' },
    { answer: 'fail' as const, after: 'warn <setWXUserCloudData> 上传玩家数据失败：,{ newLevel , 12 } , err: {"errMsg":"denied"}' },
  ])('stores the one pair on WeChat and logs the $answer', ({ answer, after }) => {
    sys.hostKind = 'wechat';
    sys.globalObject.wx = fakeWx(answer);
    WxUtils.setUploadWXUserCloudData(WXUserCloudKey.WXK_LevelIdx, '12');
    // The outer array is the list of calls and the inner one the `KVDataList` of the single call,
    // holding one pair.
    expect(calls).toEqual([[{ key: 'newLevel', value: '12' }]]);
    expect(lines).toEqual(['log <setWXUserCloudData> 上传数据：,{ newLevel , 12 }', after]);
  });

  it('asks the open-data context to draw the friends board', () => {
    sys.hostKind = 'wechat';
    sys.globalObject.wx = fakeWx('success');
    WxUtils.WXPostMessage(WXUserPostMsgKey.WXP_friendRankDataDefault);
    expect(calls).toEqual([{ type: 'engine', event: 'viewport', key: 'friendRankDataDefault' }]);
  });

  // The first row offers a usable canvas and still expects null, so the host check is what decides
  // there. The throwing row proves that an error from the host becomes null and does not reach the
  // caller.
  it.each([
    { what: 'off WeChat', host: 'web' as const, context: () => ({ canvas: { width: 1, height: 1 } }), sized: null },
    { what: 'a view without a canvas', host: 'wechat' as const, context: () => ({}), sized: null },
    { what: 'a host that throws', host: 'wechat' as const, context: () => { throw new Error('no context'); }, sized: null },
    { what: 'a view with a canvas', host: 'wechat' as const, context: () => ({ canvas: { width: 1, height: 1 } }), sized: { width: 600, height: 761 } },
  ])("gives the friend-rank view's canvas, sized to the board, only on WeChat: $what", ({ host, context, sized }) => {
    sys.hostKind = host;
    sys.globalObject.wx = { getOpenDataContext: context };
    // The height is rounded to whole pixels: 760.6 becomes 761, while 600 stays. The fake canvas
    // starts at 1 by 1, so the expected size can come just from this call.
    expect(WxUtils.sharedCanvas(600, 760.6)).toEqual(sized);
  });
});
