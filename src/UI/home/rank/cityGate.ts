/** Videos (or tickets) that pay for one change of city. */
export const CITY_CHANGE_COST = 3;

/** The city picker's gate: a change is free without a known city, otherwise paid by three counted steps. */
export const CityGate = {
  isOpen(count: number, isFree: boolean): boolean {
    return isFree || count >= CITY_CHANGE_COST;
  },

  /** The saved count as a sane whole number 0..3 (a damaged record counts from 0). */
  countOf(saved: unknown): number {
    return typeof saved === 'number' && Number.isSafeInteger(saved) ? Math.min(CITY_CHANGE_COST, Math.max(0, saved)) : 0;
  },

  label(count: number): string {
    return '获取' + count + '/' + CITY_CHANGE_COST;
  },

  /** A city list for the grid: each name once in first-seen order, the province itself left out unless alone. */
  cellsOf(province: string, names: readonly string[]): string[] {
    const unique = [...new Set(names)];
    return unique.length > 1 ? unique.filter((name) => name !== province) : unique;
  },
};
