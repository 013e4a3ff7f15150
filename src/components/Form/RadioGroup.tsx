import { useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { isSpace, onKeys, webAria } from './webA11y';

export type RadioChoice = { key: string; label: string };

type Props = {
  /** The group's accessible name (its heading). */
  name: string;
  choices: readonly RadioChoice[];
  /** Index of the chosen entry, or -1 when none is. */
  selected: number;
  onChoose(index: number): void;
  renderChoice(choice: RadioChoice, checked: boolean): ReactNode;
  style?: StyleProp<ViewStyle>;
  choiceStyle?: (checked: boolean) => StyleProp<ViewStyle>;
  /** Drawn first inside the group, before the choices (the visible heading). */
  heading?: ReactNode;
  errorId?: string;
  /** Receives the node that takes focus for the group (the chosen entry, else the first). */
  focusRef?: (node: View | null) => void;
};

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * One choice among several, as a keyboard user expects: one tab stop (the chosen entry, or the
 * first when none is), arrow keys move and choose, Space chooses. The chosen entry stays
 * enabled and focusable; pressing it again is the caller's to ignore.
 */
export function RadioGroup({
  name,
  choices,
  selected,
  onChoose,
  renderChoice,
  style,
  choiceStyle,
  heading,
  errorId,
  focusRef,
}: Props) {
  // Written by the entries' ref callbacks and read by key presses, never while drawing.
  const [nodes] = useState(() => new Map<number, View | null>());
  const tabStop = selected >= 0 ? selected : 0;

  const move = (from: number, step: number) => {
    const to = (from + step + choices.length) % choices.length;
    onChoose(to);
    (nodes.get(to) as unknown as { focus?: () => void } | null)?.focus?.();
  };

  return (
    <View
      style={style}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      {...webAria({ 'aria-describedby': errorId })}
    >
      {heading}
      {choices.map((choice, index) => {
        const checked = index === selected;
        return (
          <Pressable
            key={choice.key}
            ref={(node) => {
              nodes.set(index, node);
              if (index === tabStop) focusRef?.(node);
            }}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            {...onKeys((key) => {
              if (NEXT_KEYS.has(key)) move(index, 1);
              else if (PREVIOUS_KEYS.has(key)) move(index, -1);
              else if (isSpace(key)) onChoose(index);
              else return false;
              return true;
            })}
            onPress={() => onChoose(index)}
            style={choiceStyle?.(checked)}
          >
            {renderChoice(choice, checked)}
          </Pressable>
        );
      })}
    </View>
  );
}
