import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants';
import { debugWarn } from '@/lib/log';
import { connectivity } from '@/platform/connectivity';
import { OfflineNoticeTexts as TEXTS } from '@/strings/offlineNotice';

type Props = {
  /** Whose words: each screen says what it misses until the connection is back. */
  screen: keyof typeof TEXTS;
  /** Reloads what the screen shows; called once each time the connection comes back. */
  onBack?: () => unknown;
};

/** A line over a screen while the server cannot be reached; the screen reloads when it can again. */
export function OfflineNotice({ screen, onBack }: Props) {
  const online = useSyncExternalStore(connectivity.watch, connectivity.isOnline, connectivity.isOnline);
  const wasOffline = useRef(!online);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!online) wasOffline.current = true;
    else if (wasOffline.current) {
      wasOffline.current = false;
      // A reload that fails again has its screen's own failure handling; nothing to add here.
      Promise.resolve(back.current?.()).catch((reason: unknown) =>
        debugWarn('reload after reconnecting', String(reason)),
      );
    }
  }, [online]);

  if (online) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="offline-notice">
      <Text style={styles.text}>{TEXTS[screen]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: COLORS.BLACK, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: COLORS.WHITE, fontSize: 14, textAlign: 'center' },
});
