import { useState } from 'react';
import {
  Image,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IMAGES } from '@/constants/images';
import { MOCK } from '@/constants/mock';

import { DOT_ACTIVE, DOT_INACTIVE, styles } from './styles';

const PICTURES = [IMAGES.tutorial1, IMAGES.tutorial2, IMAGES.tutorial3];

/** The three tutorial cards; the carousel always rests on one whole card. */
export function TutorialCarousel() {
  const { width } = useWindowDimensions();
  const [activeDotIndex, setActiveDotIndex] = useState(0);

  // Read on every scroll so the dots follow on web too, where no momentum events arrive.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    setActiveDotIndex(Math.min(Math.max(index, 0), MOCK.tutorialCards.length - 1));
  };

  return (
    <View style={[styles.carousel, { width }]}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID="tutorial-carousel"
        // A tab stop of its own, so keyboard users can scroll the cards with the arrow keys.
        tabIndex={0}
        role="region"
        aria-label="Tutorial"
      >
        {MOCK.tutorialCards.map((card, index) => (
          <View key={card.text} style={[styles.card, { width }]} testID={`tutorial-card-${index + 1}`}>
            <Image source={PICTURES[index]} style={styles.cardImage} resizeMode="contain" alt="" />
            <Text style={styles.cardText}>{card.text}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {MOCK.tutorialCards.map((card, index) => (
          <View
            key={card.text}
            testID={index === activeDotIndex ? 'tutorial-dot-active' : 'tutorial-dot'}
            style={[styles.dot, { backgroundColor: index === activeDotIndex ? DOT_ACTIVE : DOT_INACTIVE }]}
          />
        ))}
      </View>
    </View>
  );
}
