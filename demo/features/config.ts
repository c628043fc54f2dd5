import { JSON_TYPE } from '../replies';
import type { DemoReply, Router } from '../router';

export const CONFIG_PATH = '/config/trovixconfig.json';

// Short intervals, so that a reviewer sees interstitials and inline banners paced within minutes.
export const DEMO_BANNER_MINUTES = 1;
export const DEMO_INTERSTITIAL_MINUTES = 2;

function configReply(bannerDuration: string): DemoReply {
  return {
    contentType: JSON_TYPE,
    // Written by hand: the bad record needs "30.0", which JSON.stringify cannot produce.
    body: `{"Config":{"ads":{"BannerDuration":${bannerDuration},"InterstitialDuration":${DEMO_INTERSTITIAL_MINUTES}}}}`,
  };
}

export function register(router: Router): void {
  router.get(CONFIG_PATH, () => configReply(String(DEMO_BANNER_MINUTES)), {
    serverId: 'config',
    badRecord: () => configReply('30.0'),
  });
}
