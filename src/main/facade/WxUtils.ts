import { sys, type OutsideCanvas } from '../../engine';
import { clog } from '../framework/clog';

/** Cloud-storage key that holds the player's highest level. */
export enum WXUserCloudKey {
  WXK_LevelIdx = 'newLevel',
}

/** Messages to the host's friend-rank view. */
export enum WXUserPostMsgKey {
  WXP_friendRankDataDefault = 'friendRankDataDefault',
  WXP_friendRankDataCustom = 'friendRankDataCustom',
}

interface WxCallbacks {
  success?: (res: unknown) => void;
  fail?: (err: unknown) => void;
}

/** The slice of the WeChat host object this game uses. */
interface WxHost {
  setUserCloudStorage(options: { KVDataList: { key: string; value: string }[] } & WxCallbacks): void;
  getOpenDataContext(): { postMessage(message: Record<string, string>): void; canvas?: { width: number; height: number } };
  requirePrivacyAuthorize?(options: WxCallbacks): void;
}

/** The WeChat host's friend ranking; everything here does nothing off the WeChat host. */
export class WxUtils {
  static get isWx(): boolean {
    return sys.hostKind === 'wechat';
  }

  static setUploadWXUserCloudData(key: string, value: string): void {
    const wx = WxUtils._host();
    if (wx === null) return;
    const pair = `{ ${key} , ${value} }`;
    clog.log(`<setWXUserCloudData> 上传数据：,${pair}`);
    try {
      wx.setUserCloudStorage({
        KVDataList: [{ key, value }],
        success: (res) => clog.log(`<setWXUserCloudData> 上传玩家数据成功：,${pair}   , res: ${JSON.stringify(res)}`),
        fail: (err) => clog.warn(`<setWXUserCloudData> 上传玩家数据失败：,${pair} , err: ${JSON.stringify(err)}`),
      });
    } catch (err) {
      clog.warn(`<setWXUserCloudData> 上传玩家数据失败：,${pair} , err: ${String(err)}`);
    }
  }

  /** Asks the host's open-data context to draw the board named by `key`. */
  static WXPostMessage(key: WXUserPostMsgKey): void {
    const wx = WxUtils._host();
    if (wx === null) return;
    try {
      wx.getOpenDataContext().postMessage({ type: 'engine', event: 'viewport', key });
    } catch (err) {
      clog.warn('WxUtils.WXPostMessage: the host refused the message', String(err));
    }
  }

  /**
   * The canvas the host's friend-rank view draws on, sized to the board it is to draw (before the
   * message goes, so the board is drawn at that size); null off WeChat or on a host without one.
   */
  static sharedCanvas(width: number, height: number): OutsideCanvas | null {
    const wx = WxUtils._host();
    if (wx === null) return null;
    try {
      const canvas = wx.getOpenDataContext().canvas;
      if (typeof canvas !== 'object' || canvas === null) return null;
      canvas.width = Math.max(1, Math.round(width));
      canvas.height = Math.max(1, Math.round(height));
      return canvas;
    } catch (err) {
      clog.warn('WxUtils.sharedCanvas: the host gave no canvas', String(err));
      return null;
    }
  }

  static WXRequirePrivacyAuthorize(): void {
    const wx = WxUtils._host();
    wx?.requirePrivacyAuthorize?.({ success: () => {}, fail: () => {} });
  }

  private static _host(): WxHost | null {
    if (!WxUtils.isWx) return null;
    const wx = sys.globalObject.wx as WxHost | undefined;
    return wx ?? null;
  }
}
