import Entypo from '@expo/vector-icons/Entypo';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { readRecords, readText } from '@/api/read';
import type { PersonEntry } from '@/api/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { COLORS } from '@/constants/colors';

import { formatUserName } from './formatUserName';
import { styles } from './styles';

type Props = {
  person: PersonEntry;
  index: number;
  size: number;
  /** The first photo's full picture is in the image cache. */
  fullyCharged: boolean;
  showHeart: boolean;
  onOpen(person: PersonEntry): void;
  onHeart(person: PersonEntry, index: number): void;
};

export function PersonCard({ person, index, size, fullyCharged, showHeart, onOpen, onHeart }: Props) {
  // Each card waits on its own taps, so quick hearts on two people both count.
  const handleOpen = useDebouncedCallback(() => onOpen(person));
  const handleHeart = useDebouncedCallback(() => onHeart(person, index));
  const photo = readRecords(person, 'photos')[0];
  const uri = photo ? readText(photo, fullyCharged ? 'url' : 'thumb_url') : '';
  const liked = person.liked === true;

  return (
    <Pressable style={[styles.card, { width: size, height: size }]} onPress={handleOpen} testID={`person-${index}`}>
      {uri ? <Image source={{ uri }} style={styles.photo} contentFit="cover" testID={`person-photo-${index}`} /> : null}
      <View style={styles.veil} />
      <Text style={styles.name} numberOfLines={1}>
        {formatUserName(person.name)}
      </Text>
      {showHeart ? (
        <Pressable style={styles.heart} onPress={handleHeart} testID={`heart-${index}`} hitSlop={8}>
          <Entypo name={liked ? 'heart' : 'heart-outlined'} size={22} color={COLORS.WHITE} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}
