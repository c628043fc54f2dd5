import { Linking, Share } from 'react-native';

import { geoAddress } from '../../helpers/map_address';
import type { Clipboard } from '../clipboard/types';

import type { Maps } from './types';

// A geo: address lets the system offer every installed map app; the share sheet takes plain text.
export function deviceMaps(_clipboard: Clipboard): Maps {
  return {
    openPlace: (place) => Linking.openURL(geoAddress(place)),
    async shareText(text) {
      const { action } = await Share.share({ message: text });
      return action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
