/** The game's sounds; each text is also the clip's name in the "AudioAssets" bundle. */
export enum AudioEnum {
  BtnClick = 'BtnClick',
  Win = 'Win',
  Lose = 'Lose',
  homeBgm = 'homeBgm',
  lvBgm = 'lvBgm',
  boxExit = 'boxExit',
  boxEnter = 'boxEnter',
  pullOut = 'pullOut',
  recover = 'recover',
  screwInBox = 'screwInBox',
  screwError = 'screwError',
  partOut = 'partOut',
  prop1 = 'prop1',
  prop2 = 'prop2',
  prop3 = 'prop3',
  screwAdd = 'screwAdd',
}
