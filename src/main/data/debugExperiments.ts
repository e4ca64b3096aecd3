import { clog } from '../framework/clog';
import { ExptDefaults, GlobalTmpData } from './GlobalTmpData';

type ExptKey = keyof typeof ExptDefaults;

/**
 * A debug page's query may set experiment switches ("?debug=1&expt_3star=1"), so a browser check
 * can see a screen the way an experiment group does. Only switches the game knows, only numbers.
 */
export function applyDebugExperiments(query: URLSearchParams): void {
  if (query.get('debug') !== '1') return;
  for (const key of Object.keys(ExptDefaults) as ExptKey[]) {
    const text = query.get(key);
    if (text === null) continue;
    const value = Number(text);
    if (text.trim() === '' || !Number.isFinite(value)) {
      clog.warn('# 调试实验参数无效', `${key}=${text}`);
      continue;
    }
    GlobalTmpData.ExptData[key] = value;
  }
}
