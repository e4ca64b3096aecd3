/*
 * Wraps the promise-based MiniGameService operations for callers that work with callbacks. Each
 * operation passes `settle` a function that starts the request, a picker for what the callback
 * receives, and its own warning title. The returned promise fulfils with no value on success and
 * on failure alike, so awaiting it tells when the operation ended, not whether it worked. The
 * module keeps no state.
 */
import { clog } from '../framework/clog';
import { MiniGameService, type RankingEntry } from './MiniGameService';

/**
 * Undefined is part of the type so that an operation can pass its optional `cb` straight on.
 */
type Callback<T> = ((answer: T) => void) | undefined;

/**
 * Waits for a request and hands its answer to the callback. A failure, or a callback that throws,
 * ends in the warning only: callers keep their state as it was.
 */
async function settle<A, T>(request: () => Promise<A>, pick: (answer: A) => T, cb: Callback<T>, warning: string, onAnswer?: (answer: A) => void): Promise<void> {
  // The request is started inside the try, so an error thrown before any promise exists also ends
  // in the warning.
  try {
    const answer = await request();
    // Runs before the callback, so the success line is logged even when the callback then throws.
    onAnswer?.(answer);
    // Without a callback the optional call skips its argument as well, and `pick` is not run.
    cb?.(pick(answer));
  } catch (err) {
    clog.warn(warning, errorText(err));
  }
}

function errorText(err: unknown): string {
  // JavaScript can throw any value; one that is not an Error is logged as its string form.
  return err instanceof Error ? err.message : String(err);
}

/**
 * The picker for operations whose callback takes the whole answer.
 */
const same = <A>(answer: A): A => answer;

/** The remote-service operations for the game's callers: answer to a callback, failure to a warning. */
export const MiniServiceHelper = {
  getProfile(appId: string, openId: string, cb?: (answer: Record<string, unknown>) => void): Promise<void> {
    return settle(() => MiniGameService.getProfile(appId, openId), same, cb, '# 获取用户数据失败:');
  },

  saveProfile(appId: string, openId: string, data: string, cb?: (answer: Record<string, unknown>) => void): Promise<void> {
    return settle(() => MiniGameService.saveProfile(appId, openId, data), same, cb, '# 保存存档失败:');
  },

  /** The callback gets the board itself (the answer's `data`). */
  getRanking(appId: string, key: string | number, limit = 100, cb?: (board: RankingEntry[]) => void): Promise<void> {
    // `limit` stands before `cb`, so a caller with a callback has to fill that place; passing
    // undefined there gives 100.
    return settle(() => MiniGameService.getRanking(appId, key, limit), (a) => a.data, cb, '# 获取用户排行失败:');
  },

  updateRanking(appId: string, key: string | number, openId: string, score: number, info: string, cb?: (answer: Record<string, unknown>) => void): Promise<void> {
    return settle(() => MiniGameService.updateRanking(appId, key, openId, score, info), same, cb, '# 更新用户排行失败:');
  },

  counterIncr(appId: string, key: string, num: number, cb?: (answer: { data: number }) => void): Promise<void> {
    return settle(() => MiniGameService.counterIncr(appId, key, num), same, cb, '# 用户计数错误:');
  },

  counterGetByKey(appId: string, key: string, cb?: (answer: Record<string, unknown>) => void): Promise<void> {
    return settle(() => MiniGameService.counterGetByKey(appId, key), same, cb, '# 获取用户计数器失败1:');
  },

  counterGetByKeys(appId: string, keys: readonly string[], cb?: (answer: { data: Record<string, unknown> }) => void): Promise<void> {
    return settle(() => MiniGameService.counterGetByKeys(appId, keys), same, cb, '# 获取用户计数器失败2:');
  },

  acceptInvitation(appId: string, inviterOpenId: string, inviteeOpenId: string, cb?: (answer: Record<string, unknown>) => void): Promise<void> {
    // Logged before the request starts, so a failed call leaves this line followed by the warning.
    clog.log('# 接受分享邀请:', `${appId}, ${inviterOpenId}, ${inviteeOpenId}`);
    return settle(() => MiniGameService.acceptInvitation(appId, inviterOpenId, inviteeOpenId), same, cb, '# 接受分享邀请失败:', (answer) =>
      clog.log('# 接受分享邀请成功:', JSON.stringify(answer)),
    );
  },

  getInvitationCount(appId: string, inviterOpenId: string, cb?: (answer: { data: { count: number } }) => void): Promise<void> {
    clog.log('# 获取接受分享邀请记录数:', `${appId}, ${inviterOpenId}`);
    return settle(() => MiniGameService.getInvitationCount(appId, inviterOpenId), same, cb, '# 获取接受分享邀请记录数失败:', (answer) =>
      clog.log('# 获取接受分享邀请记录数成功:', JSON.stringify(answer)),
    );
  },
};
