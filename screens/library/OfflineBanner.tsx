import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Banner } from '@/kit';

export const OFFLINE_TEXT = "You're offline. Recordings stay on this phone and upload when the service is back.";

/** Shown while the app runs on the account it kept because the service could not be reached. */
export function OfflineBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="offline-banner" style={style}>
      <Banner tone="warn" text={OFFLINE_TEXT} />
    </View>
  );
}
