/*
 * Plays the store that is asked for the newest app version, with a page to open and a control path
 * that changes the offer while the server runs. The routes share one variable, set from the
 * context at registration. A valid POST replaces it, so the next version answer and the next page
 * both show the new value.
 */
import type { FeatureContext } from '../context';
import { jsonReply, readJsonObject, textReply } from '../replies';
import type { Router } from '../router';

export const STORE_VERSION_PATH = '/store/version';
export const STORE_PAGE_PATH = '/store/app';
export const STORE_CONTROL_PATH = '/_demo/store';

// The version the app is built as: offering it means "no update".
export const DEFAULT_OFFER_VERSION = '3.0.0';

/**
 * Takes "3" and "3.0.0", but not "3.", "v3" or an empty text.
 */
export const VERSION_PATTERN = /^\d+(\.\d+)*$/;

export function register(router: Router, context: FeatureContext): void {
  if (!VERSION_PATTERN.test(context.offerVersion)) {
    throw new Error(`store version "${context.offerVersion}" is not digits and dots`);
  }
  let offered = context.offerVersion;

  router.get(
    STORE_VERSION_PATH,
    (request) =>
      request.query.get('id')
        ? jsonReply({ version: offered })
        : textReply('missing ?id=<applicationId>', 400),
    {
      serverId: 'store',
      // parseInt stops at the first dot, so "3.0.0" goes out as the number 3 instead of a text.
      badRecord: () => jsonReply({ version: Number.parseInt(offered, 10) }),
    },
  );

  // What the update alert's button opens.
  router.get(
    STORE_PAGE_PATH,
    () => ({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><head><title>TROVIX</title></head><body><h1>TROVIX ${offered}</h1><p>Demo store page: the store offers version ${offered}.</p></body></html>`,
    }),
    { serverId: 'store' },
  );

  router.post(STORE_CONTROL_PATH, (request) => {
    const version = readJsonObject(request)?.version;
    // A refused version leaves the offer as it was. The store page prints the version unescaped,
    // so it must stay digits and dots.
    if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) {
      return textReply('expected {"version":"<digits and dots>"}', 400);
    }
    offered = version;
    return jsonReply({ version: offered });
  });
}
