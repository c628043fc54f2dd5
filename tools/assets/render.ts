import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const nunitoDir = dirname(require.resolve('@expo-google-fonts/nunito/package.json'));

export type RenderFont = { family: string; file: string };

export const LABEL_FONT: RenderFont = {
  family: 'Nunito',
  file: join(nunitoDir, '800ExtraBold', 'Nunito_800ExtraBold.ttf'),
};

/**
 * Renders an SVG document to PNG, scaled to `width` px. System fonts are never loaded, so text
 * renders the same on every machine.
 */
export function renderPng(svg: string, width: number, fonts: RenderFont[] = [LABEL_FONT]): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: fonts.map(({ file }) => file),
      defaultFontFamily: fonts[0]?.family ?? LABEL_FONT.family,
    },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'warn',
  });
  return resvg.render().asPng();
}
