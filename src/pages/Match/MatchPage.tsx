import Entypo from '@expo/vector-icons/Entypo';
import { Image as RemoteImage } from 'expo-image';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readRecords, readText } from '@/api/read';
import { shell, usePage, type PageProps } from '@/app/navigation';
import { COLORS, IMAGES, KEYS } from '@/constants';

import { MatchPageTexts as TEXTS } from './texts';

const DEFAULT_BACKGROUND = 'rgba(244, 67, 54, 0.95)';

type Props = PageProps<typeof KEYS.pageKeys.match>;

/** A plain celebration of a mutual like: the badge, the person's photo, close or go on to write. */
export function MatchPage({ componentId, user, backgroundColor }: Props) {
  usePage(KEYS.pageKeys.match);
  const photo = readText(readRecords(user, 'photos')[0], 'url');

  const handleCloseMatch = () => shell.dismissModal(componentId);
  const handleSend = () => {
    shell.dismissModal(componentId);
    // Queued behind the dismissal, so it lands on the stack the modal was shown over.
    shell.push(KEYS.pageKeys.newRabisquete, { user: user ?? {} });
  };

  return (
    <View style={[styles.screen, { backgroundColor: backgroundColor ?? DEFAULT_BACKGROUND }]} testID="match-screen">
      <Pressable style={styles.close} onPress={handleCloseMatch} testID="match-close" accessibilityRole="button">
        <Entypo name="cross" size={50} color={COLORS.WHITE} />
      </Pressable>
      <View style={styles.circle}>
        {photo ? <RemoteImage source={{ uri: photo }} style={styles.photo} contentFit="cover" /> : null}
      </View>
      <Image source={IMAGES.match} style={styles.badge} testID="match-badge" />
      <Pressable style={styles.button} onPress={handleSend} accessibilityRole="button">
        <Text style={styles.buttonText}>{TEXTS.buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 65, left: 10 },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 150, height: 150, borderRadius: 75 },
  badge: { width: 200, height: 120, marginTop: 20, resizeMode: 'contain' },
  button: {
    position: 'absolute',
    bottom: 30,
    width: 330,
    height: 45,
    backgroundColor: COLORS.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.PRIMARY, fontSize: 16, fontWeight: 'bold' },
});
