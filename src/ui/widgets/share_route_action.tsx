import { Appbar } from 'react-native-paper';

import { shareRoute } from '../../helpers/route_share_text';
import type { RouteStopTexts } from '../../helpers/route_share_text';
import { colors } from '../theme/colors';

export interface ShareRouteActionProps {
  /** The route as its cards show it, in order; nothing to share while empty. */
  readonly stops: () => readonly RouteStopTexts[];
  readonly isEnabled: boolean;
  /** Called with "Copied" when the text went to the clipboard instead of a share sheet. */
  readonly onNotice: (notice: string) => void;
}

/** The title bar's share action of a route screen. */
export function ShareRouteAction({ stops, isEnabled, onNotice }: ShareRouteActionProps) {
  const share = () =>
    void shareRoute(stops()).then((outcome) => {
      if (outcome === 'copied') onNotice('Copied');
    });
  return (
    <Appbar.Action
      icon="share-variant"
      color={colors.white}
      onPress={share}
      disabled={!isEnabled}
      accessibilityLabel="Share the route"
      testID="share-route"
    />
  );
}
