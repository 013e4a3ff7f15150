import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { currentBanners, pressBanner, subscribeBanners } from '@/platform/push/bannerQueue';

import { styles } from './styles';

/**
 * Draws foreground notifications as banners at the top of the app (web only: on phones the
 * system presents them and the queue stays empty). A tap routes like a tapped notification.
 */
export function PushBannerHost() {
  const banners = useSyncExternalStore(subscribeBanners, currentBanners, currentBanners);
  if (banners.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          accessibilityRole="button"
          testID="push-banner"
          style={styles.banner}
          onPress={() => pressBanner(banner.id)}
        >
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          ) : null}
          {banner.body ? (
            <Text style={styles.body} numberOfLines={2}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}
