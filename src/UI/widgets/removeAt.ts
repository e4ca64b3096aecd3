/** Removes entry `index` of `list` in place, keeping the order (no array is made, unlike `splice`). */
export function removeAt(list: unknown[], index: number): void {
  for (let i = index; i < list.length - 1; i++) list[i] = list[i + 1];
  list.length--;
}
