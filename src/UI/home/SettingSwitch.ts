import type { Node } from '../../engine';

/** The three switches of the settings screen. */
export enum SwitchType {
  Voice = 0,
  Bgm = 1,
  Shake = 2,
}

/** One on/off switch drawn by two children: "open" while on, "close" while off. */
export class SettingSwitch {
  isOpen = false;

  constructor(
    readonly openNode: Node | null,
    readonly closeNode: Node | null,
  ) {
    this.setState(false);
  }

  /** Made from a switch node with the children "open" and "close". */
  static of(switchNode: Node | null): SettingSwitch {
    return new SettingSwitch(switchNode?.getChildByName('open') ?? null, switchNode?.getChildByName('close') ?? null);
  }

  setState(isOpen = false): void {
    this.isOpen = isOpen;
    if (this.openNode !== null) this.openNode.active = isOpen;
    if (this.closeNode !== null) this.closeNode.active = !isOpen;
  }

  /** Flips the switch and returns the new state. */
  changeState(): boolean {
    this.setState(!this.isOpen);
    return this.isOpen;
  }
}
