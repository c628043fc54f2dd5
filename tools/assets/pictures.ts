/*
 * Renders the app icons, menu tiles and the type, weather and team icons to PNG files below the
 * assets folder. The name lists come from the drawing modules and decide both which files exist
 * and what they are called. Writing is synchronous, so an exception from a drawing function ends
 * the run with the earlier files already on disk.
 */
import { writeAsset } from './paths';
import { renderPng } from './render';
import { ADAPTIVE_ICON_SIZE, APP_ICON_SIZE, adaptiveIconSvg, appIconSvg } from './svg/app_icon';
import { MENU_TILE_NAMES, MENU_TILE_WIDTH, menuTileSvg } from './svg/menu_tiles';
import { TEAM_NUMBERS, teamIconSvg } from './svg/team_icons';
import { TYPE_ICON_NAMES, typeIconSvg } from './svg/type_icons';
import { WEATHER_ICON_NUMBERS, weatherIconSvg } from './svg/weather_icons';

export function writePictures(): void {
  writeAsset('icons/trovix.png', renderPng(appIconSvg(), APP_ICON_SIZE));
  // The phone's launcher and splash (assets/android/ stays out of the app's own bundle).
  writeAsset('android/adaptive_icon.png', renderPng(adaptiveIconSvg(), ADAPTIVE_ICON_SIZE));
  // The 240-unit drawing comes out 480 px wide here.
  writeAsset('android/splash_logo.png', renderPng(appIconSvg(), 2 * APP_ICON_SIZE));
  for (const name of MENU_TILE_NAMES) {
    writeAsset(`menu/${name}.png`, renderPng(menuTileSvg(name), MENU_TILE_WIDTH));
  }
  for (const type of TYPE_ICON_NAMES) {
    writeAsset(`icons/type/${type}.png`, renderPng(typeIconSvg(type), 48));
  }
  for (const condition of WEATHER_ICON_NUMBERS) {
    writeAsset(`icons/weather/${condition}.png`, renderPng(weatherIconSvg(condition), 48));
  }
  for (const team of TEAM_NUMBERS) {
    writeAsset(`icons/team/${team}.png`, renderPng(teamIconSvg(team), 96));
  }
}
