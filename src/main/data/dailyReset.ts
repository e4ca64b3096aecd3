import { GlobalConfig } from '../config/GlobalConfig';
import { Tools } from '../framework/Tools';
import { MissionData, type StorageTemp } from './StorageTemp';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first start of a local calendar day resets the daily share count. */
export function resetDailyData(data: StorageTemp): void {
  const daily = data.userAssets.daliyData;
  if (Tools.isSameDay(daily.lastLoginTime)) return;
  daily.lastLoginTime = Date.now();
  daily.prop0ShareCount = 1;
}

/**
 * Today's missions, one record per mission of the table: counts start again on the first call of
 * a day (or when forced). Answers whether the record changed, so the caller saves it.
 */
export function refreshMissions(data: StorageTemp, force: boolean): { recs: Record<string, MissionData>; changed: boolean } {
  const ua = data.userAssets;
  if (!isRecord(ua.missionRecs)) ua.missionRecs = {};
  const recs = ua.missionRecs;
  let changed = false;
  for (const id of Object.keys(GlobalConfig.MissionCfg)) {
    if (isRecord(recs[id])) continue;
    recs[id] = new MissionData(id);
    changed = true;
  }
  if (force || !Tools.isSameDay(ua.missionPreRefreshTime)) {
    ua.missionPreRefreshTime = Date.now();
    for (const id of Object.keys(recs)) {
      const rec = recs[id];
      if (!isRecord(rec)) continue;
      rec.count = 0;
      rec.isFinish = false;
      rec.isAward = false;
    }
    changed = true;
  }
  return { recs, changed };
}
