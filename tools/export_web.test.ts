/*
 * Feeds a sample export log through one filter and compares what comes out. The filter remembers
 * whether it is inside the asset list, so the lines must go in order through the same instance.
 */
import { ExportOutputFilter } from './export_web';

// The output of one export as Expo writes it, colour codes and all.
const OUTPUT = [
  '\u001b[90mUsing src/app as the root directory for Expo Router.\u001b[39m',
  'Starting Metro Bundler',
  '',
  'warning: Bundler cache is empty, rebuilding (this may take a minute)',
  'Web Bundled 16511ms index.ts (1364 modules)',
  '',
  '› Assets (320):',
  'assets/flags/AD.a3970323b45550a7fed78b1b6c059de5.png (1.5KB)',
  'node_modules/@react-navigation/elements/lib/module/assets/back-icon.png (207B)',
  '',
  '› web bundles (1):',
  '_expo/static/js/web/index-2304cd726a914142dc756cf88b633bc4.js (2.6MB)',
  '',
  'Error: Unable to resolve module ./missing from index.ts',
  'Exported: /tmp/dist',
];

describe('ExportOutputFilter', () => {
  it('keeps progress, bundles and errors, and leaves out the router note, cache warning and asset list', () => {
    const filter = new ExportOutputFilter();
    // An empty array stands in for undefined and flatMap drops it, while an empty string passes
    // the ?? and stays. The blank line that ends the asset list goes with the list.
    expect(OUTPUT.flatMap((line) => filter.take(line) ?? [])).toEqual([
      'Starting Metro Bundler',
      '',
      'Web Bundled 16511ms index.ts (1364 modules)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-2304cd726a914142dc756cf88b633bc4.js (2.6MB)',
      '',
      'Error: Unable to resolve module ./missing from index.ts',
      'Exported: /tmp/dist',
    ]);
  });
});
