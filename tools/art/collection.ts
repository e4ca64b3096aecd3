/**
 * The collection's pictures: 50 shops and houses ("CollectHouse") and 50 vehicles ("CollectCars"),
 * "sprites/<index>.svg" each in the configuration's order, each drawn as its configured name says
 * (collectionHouses.ts, collectionCars.ts), plus the badge's picture for a level that gives nothing.
 */
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { CollectType } from '../../src/main/framework/GlobalEnum';
import { vehicleDoc } from './collectionCars';
import { houseDoc } from './collectionHouses';
import { INK, TONES } from './palette';
import { picture, type Picture } from './picture';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

const SIZE = 160;
const GROUND = 144;

/** The badge's picture when the level gives nothing: a gift box with a question mark. */
function commonPicture(): Picture {
  const doc = new SvgDoc(SIZE, SIZE);
  doc.add(ellipse(SIZE / 2, GROUND + 4, 55, 7, { fill: INK, opacity: 0.18 }));
  doc.add(
    rect(34, 64, 92, 76, 12, { fill: TONES.purple.base, stroke: TONES.purple.edge, 'stroke-width': 3 }),
    rect(26, 46, 108, 26, 10, { fill: TONES.purple.light, stroke: TONES.purple.edge, 'stroke-width': 3 }),
    rect(72, 46, 16, 94, 2, { fill: TONES.gold.base }),
    path('M58 88Q58 72 80 72Q102 72 102 88Q102 98 88 102V110H72V98Q86 96 86 88Q86 82 80 82Q74 82 74 88Z', { fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }),
    circle(80, 124, 6, { fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }),
  );
  return picture('collect', 'collect_common', doc);
}

function bundlePicture(bundle: string, index: number, doc: SvgDoc): Picture {
  return { file: `assets/${bundle}/sprites/${index}.svg`, svg: doc.render(), isTintable: false };
}

export function collectionPictures(): Picture[] {
  const out: Picture[] = [commonPicture()];
  GlobalConfig.CollectCfg[CollectType.House].forEach((name, i) => out.push(bundlePicture('CollectHouse', i, houseDoc(name, i))));
  GlobalConfig.CollectCfg[CollectType.Car].forEach((name, i) => out.push(bundlePicture('CollectCars', i, vehicleDoc(name, i))));
  return out;
}
