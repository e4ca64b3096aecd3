import { Component, registerComponent } from '../../src/engine';

/**
 * Renames children by character substitution, when `useReplace` is on: for each i in order, every
 * character of a name that occurs in `fromArr[i]` becomes `toArr[i]` (part-12 becomes part_AB).
 */
export class ReplaceChildrenName extends Component {
  fromArr: string[] = ['-', '1', '2', '3', '4', '5', '6', '7', '8'];
  toArr: string[] = ['_', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
  useReplace = false;

  override onEnable(): void {
    if (!this.useReplace) return;
    for (const child of this.node.children) {
      for (let i = 0; i < this.fromArr.length; i++) {
        const from = new Set(this.fromArr[i]);
        const to = this.toArr[i] ?? '';
        child.name = Array.from(child.name, (ch) => (from.has(ch) ? to : ch)).join('');
      }
    }
  }
}
registerComponent('ReplaceChildrenName', ReplaceChildrenName);
