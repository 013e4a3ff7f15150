import Entypo from '@expo/vector-icons/Entypo';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { webAria } from '@/components/Form/webA11y';
import { Silhouette } from '@/components/Silhouette/Silhouette';
import { COLORS } from '@/constants/colors';
import type { Person } from '@/data/person';

import { formatUserName } from './formatUserName';
import { styles } from './styles';

type Props = {
  person: Person;
  index: number;
  size: number;
  /** The first photo's full picture is in the image cache. */
  fullyCharged: boolean;
  showHeart: boolean;
  onOpen(person: Person): void;
  onHeart(person: Person, index: number): void;
};

/** Screen readers hear the name the card shows, so what is heard matches what is seen. */
const NO_NAME = 'Pessoa sem nome';

export function PersonCard({ person, index, size, fullyCharged, showHeart, onOpen, onHeart }: Props) {
  // Each card waits on its own taps, so quick hearts on two people both count.
  const handleOpen = useDebouncedCallback(() => onOpen(person));
  const handleHeart = useDebouncedCallback(() => onHeart(person, index));
  const { photo, liked, name: fullName } = person;
  const uri = fullyCharged ? photo.url : photo.thumbUrl;
  const shown = formatUserName(fullName);
  const name = shown.trim() || NO_NAME;

  // The heart sits beside the card's button, not inside it: one control may not hold another.
  return (
    <View style={[styles.card, { width: size, height: size }]} testID={`person-${index}`}>
      <Pressable
        style={styles.fill}
        onPress={handleOpen}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`person-open-${index}`}
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel={`Foto de ${name}`}
            testID={`person-photo-${index}`}
          />
        ) : (
          <Silhouette size={size} style={styles.photo} testID={`person-silhouette-${index}`} />
        )}
        <View style={styles.veil} />
        <Text
          style={styles.name}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          testID={`person-name-${index}`}
        >
          {shown}
        </Text>
      </Pressable>
      {showHeart ? (
        <Pressable
          style={styles.heart}
          onPress={handleHeart}
          testID={`heart-${index}`}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Curtir ${name}`}
          accessibilityState={{ selected: liked }}
          {...webAria({ 'aria-pressed': liked })}
        >
          <Entypo name={liked ? 'heart' : 'heart-outlined'} size={22} color={COLORS.WHITE} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}
