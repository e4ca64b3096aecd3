/*
 * Gathers the pictures of the art modules into one flat list for the art tool. Each imported
 * function returns its own pictures, allPictures joins them in a fixed order, and the sheets are
 * then derived from that joined list and put behind it. OUTPUT_ROOTS names the folders that belong
 * to the tool.
 */
import { chooseLvPictures } from './chooseLv';
import { collectionPictures } from './collection';
import { commonPictures } from './common';
import { currencyPictures } from './currencies';
import { effectPictures } from './effects';
import { effectSheetPictures } from './effectSheets';
import { giftPictures } from './gift';
import { guidePictures } from './guide';
import { homePictures } from './home';
import { levelScreenPictures } from './levelScreen';
import { homeScreenPictures } from './homeScreen';
import { avatarFolderPictures, iconPictures } from './icons';
import type { Picture } from './picture';
import { propPictures } from './props';
import { rankingPictures } from './rankings';
import { resultPictures } from './results';
import { settingsPictures } from './settings';
import { sheetPictures, SHEETS_ROOT } from './sheets';
import { sideTarvekPictures } from './sideTarvek';
import { trayPictures } from './tray';

/** Folders the art tool owns: every SVG in them is one it writes. */
export const OUTPUT_ROOTS = ['assets/UI/Assets/Images', SHEETS_ROOT, 'assets/TranslateImg', 'assets/Game/EffectTextures', 'assets/CollectHouse', 'assets/CollectCars', 'assets/side_tarvek'] as const;

/** Every picture the game's 2D art consists of, in a fixed order, and the sheets made of them. */
export function allPictures(): Picture[] {
  // Kept in a variable rather than returned at once, because the sheet builder needs the finished
  // list as its input.
  const pictures = [
    ...commonPictures(),
    ...iconPictures(),
    ...effectPictures(),
    ...effectSheetPictures(),
    ...propPictures(),
    ...trayPictures(),
    ...levelScreenPictures(),
    ...guidePictures(),
    ...homePictures(),
    ...currencyPictures(),
    ...homeScreenPictures(),
    ...resultPictures(),
    ...chooseLvPictures(),
    ...settingsPictures(),
    ...giftPictures(),
    ...collectionPictures(),
    ...avatarFolderPictures(),
    ...rankingPictures(),
    ...sideTarvekPictures(),
  ];
  // The sheets come last and are not fed back in, so no sheet receives another sheet as input.
  return [...pictures, ...sheetPictures(pictures)];
}
