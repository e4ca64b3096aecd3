/*
 * Answers ranking requests from in-memory state over a local HTTP server, on demand slowly or with
 * a broken reply, and boots the game up to the open rankings screen. A request reads the fault,
 * delay and state when it arrives, so a test sets them before it opens the screen. One service can
 * serve many tests if reset runs between them. Toast listeners gather in a list shared by the
 * module until dropTips removes them.
 */
import { Label, type Node } from '../../src/engine';
import { EventManager } from '../../src/main/framework/EventManager';
import type { Handler } from '../../src/main/framework/Handler';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { gameRoutes, ServiceState } from '../../tools/service/gameService';
import { RankListUI } from '../../src/UI/home/rank/RankListUI';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { MiniServiceServer, sendJson, type ServiceRoute } from '../helpers/miniServiceServer';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { whenShown } from '../helpers/screens';

export const SALT = 'rank-test-salt-0123456789abcdef';

/** How the stand-in service answers board reads: the real routes, or one of the faults. */
export type Fault = 'none' | 'timeout' | 'status500' | 'status404' | 'notJson' | 'wrongShape';

export class RankService {
  state = new ServiceState();
  fault: Fault = 'none';
  /** Board reads wait this long (a slow service). */
  delayMs = 0;
  readonly server: MiniServiceServer;

  constructor() {
    // Built anew for each request, because reset replaces the state; routes made once here would
    // go on serving the old boards.
    const routes = (): Record<string, ServiceRoute> => gameRoutes(this.state);
    // Uploads reach the real route even while a fault is set. Invitation counts take the faults
    // but not the delay.
    this.server = new MiniServiceServer(SALT, {
      'ranking/get': (p, res) => this._board(routes()['ranking/get'], p, res),
      'ranking/update': (p, res) => routes()['ranking/update'](p, res),
      'invitation/count': (p, res) => this._faulty(routes()['invitation/count'], p, res),
    });
  }

  reset(): void {
    this.state = new ServiceState();
    this.fault = 'none';
    this.delayMs = 0;
    // Emptied in place, so the server goes on logging into the same array and readKeys does not
    // count reads of earlier tests.
    this.server.seen.length = 0;
  }

  /** The board keys read, in order. */
  readKeys(): string[] {
    return this.server.seen.filter((s) => s.path === 'ranking/get').map((s) => new URLSearchParams(s.body).get('key') ?? '');
  }

  private _faulty(route: ServiceRoute, p: URLSearchParams, res: Parameters<ServiceRoute>[1]): void {
    if (this.fault === 'none') route(p, res);
    else this._board(route, p, res);
  }

  /**
   * The fault wins over the delay: delayMs matters only in the default case.
   */
  private _board(route: ServiceRoute, p: URLSearchParams, res: Parameters<ServiceRoute>[1]): void {
    switch (this.fault) {
      case 'timeout':
        return; // never answers: the client's time-out ends it
      case 'status500':
        { sendJson(res, 500, { code: 500 }); return; }
      case 'status404':
        // The body still carries a row, so a client that ignored the status and the code would
        // show it.
        { sendJson(res, 404, { code: 404, data: [{ openId: 'x', score: 5, info: '{}' }] }); return; }
      case 'notJson':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>busy</html>');
        return;
      case 'wrongShape':
        { sendJson(res, 200, { code: 0, data: { rows: 3 } }); return; }
      default:
        if (this.delayMs > 0) this.server.later(this.delayMs, () => route(p, res));
        else route(p, res);
    }
  }
}

export interface OpenRank {
  game: GameBoot;
  player: ScriptedPlayer;
  screen: Node;
  cmp: RankListUI;
  tips: string[];
}

/**
 * Boots a returning player with a host id onto the home screen and taps the rankings button;
 * `beforeOpen` runs on the home screen just before the tap (a test's host in place).
 */
export async function openRankings(userAssets: Record<string, unknown> = {}, levelAssets: Record<string, unknown> = {}, openid = 'player-0001', beforeOpen?: () => void): Promise<OpenRank> {
  // The caller's fields are spread last and win: levelAssets of maxLv 60 gives maxLv 60 with curLv
  // still 30.
  const game = await bootGame({ savedRecord: { levelAssets: { maxLv: 30, curLv: 30, ...levelAssets }, userAssets: { enterGameCount: 4, ...userAssets } } });
  const player = new ScriptedPlayer(game);
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && SDKSystem._sdkInfo !== null, 1500);
  // Set before the tap, so that the entry uploaded from the rankings carries this id.
  SDKSystem._sdkInfo!.openid = openid;
  const tips: string[] = [];
  const handler = EventManager.on(GameEvents.ShowTips, (t: unknown) => tips.push(String(t)), tips);
  if (handler !== null) tipHandlers.push(handler);
  await game.run(1.5);
  beforeOpen?.();
  player.press(findNode(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!, 'rankBtn')!);
  const screen = await whenShown(game, UIEnum.RankListUI);
  const cmp = screen.getComponent(RankListUI)!;
  return { game, player, screen, cmp, tips };
}

/**
 * Declared below its user, which works because openRankings runs after the module has loaded.
 */
const tipHandlers: Handler[] = [];

/** Drops the toast listeners of the opened screens. */
export function dropTips(): void {
  // splice(0) hands over the handlers and empties the list in one step, so a second call finds
  // none left.
  EventManager.offGroup(GameEvents.ShowTips, tipHandlers.splice(0));
}

export function findNode(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const child of root.children) {
    const found = findNode(child, name);
    if (found !== null) return found;
  }
  return null;
}

/**
 * A missing node or label gives an empty string, the same as a label without text.
 */
export function labelOf(root: Node, path: string): string {
  return root.getChildByPath(path)?.getComponent(Label)?.string ?? '';
}
