/*
 * Draws a profile card from its props and hands each press back to the host through a callback.
 * Its only state is two measured heights, the visible description area and the full text inside
 * it. Comparing them tells whether the description overflows, which turns on both the scroll bar
 * and the call that tells the host a touch began on scrollable text.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { COLORS } from '@/constants/colors';
import { UserCardA11y as A11Y, UserCardComponentTexts as TEXTS } from '@/strings/userCard';

import { styles } from './styles';

/**
 * The dot's accessibility label says online or offline too, so the state does not rest on colour
 * alone.
 */
export const ONLINE_COLOUR = '#00FFA3';
export const OFFLINE_COLOUR = '#F44336';

type Props = {
  /**
   * Also names the person in the report and block controls, upper-cased there by pt-BR rules. With
   * an empty name the report label "Denunciar " is trimmed to "Denunciar".
   */
  name: string;
  description: string;
  isOnline: boolean;
  /**
   * Takes the send button out of the tree instead of disabling it; the report and block links
   * stay.
   */
  hideButton: boolean;
  onSendRabisquete(): void;
  onReport(): void;
  onBlock(): void;
  /** Called when a touch starts on a description that has more than its box shows. */
  onTouchScroller(): void;
};

/** What the profile card shows: name, online dot, description, send button, report link and block button. */
export function UserCard({
  name,
  description,
  isOnline,
  hideButton,
  onSendRabisquete,
  onReport,
  onBlock,
  onTouchScroller,
}: Props) {
  // Both heights start at 0 and are filled in by the ScrollView's callbacks, so nothing counts as
  // overflowing before the first measurement.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  // The extra 1 absorbs fractional layout heights: with a box of 110, content of 110.5 still fits,
  // while 126 overflows.
  const overflowing = content > box + 1;

  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={2} accessibilityRole="header" testID="user-card-name">
          {name}
        </Text>
        <View
          style={[styles.status, { backgroundColor: isOnline ? ONLINE_COLOUR : OFFLINE_COLOUR }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={isOnline ? A11Y.online : A11Y.offline}
          testID="user-card-status"
        />
      </View>
      <View
        style={styles.descriptionBox}
        onStartShouldSetResponder={() => {
          // The responder question is used here as a touch-start signal; returning false leaves
          // the touch unclaimed, so the ScrollView can still scroll with it.
          if (overflowing) onTouchScroller();
          return false;
        }}
        testID="user-card-description"
      >
        <ScrollView
          nestedScrollEnabled
          onLayout={(event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.height)}
          showsVerticalScrollIndicator={overflowing}
          onContentSizeChange={(_, height) => setContent(height)}
          accessibilityLabel={A11Y.description}
        >
          <Text style={styles.description}>{description}</Text>
        </ScrollView>
      </View>
      {hideButton ? null : (
        <Pressable
          style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
          onPress={onSendRabisquete}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.rabisqueteButton}
          testID="user-card-send"
        >
          <Entypo name="new-message" size={18} color={COLORS.WHITE} style={styles.sendIcon} />
          <Text style={styles.sendText}>{TEXTS.rabisqueteButton}</Text>
        </Pressable>
      )}
      <Pressable
        style={styles.reportLink}
        onPress={onReport}
        accessibilityRole="link"
        accessibilityLabel={`Denunciar ${name}`.trim()}
        hitSlop={8}
        testID="user-card-report"
      >
        <Text style={styles.reportText} numberOfLines={1}>
          {TEXTS.reportButton}
          {name.toLocaleUpperCase('pt-BR')}
        </Text>
      </Pressable>
      <Pressable
        style={styles.reportLink}
        onPress={onBlock}
        accessibilityRole="button"
        accessibilityLabel={A11Y.block(name)}
        hitSlop={8}
        testID="user-card-block"
      >
        <Text style={styles.reportText} numberOfLines={1}>
          {TEXTS.blockButton}
          {name.toLocaleUpperCase('pt-BR')}
        </Text>
      </Pressable>
    </View>
  );
}
