/**
 * ARIA attributes that react-native-web writes to the page. React Native's types do not list
 * them and native views ignore them; native screen readers get the same facts through
 * accessibilityLabel, accessibilityHint and accessibilityState.
 */
export type WebAria = {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  'aria-labelledby'?: string;
  'aria-pressed'?: boolean;
};
export const webAria = (props: WebAria): object => props;

type KeyEvent = { key: string; preventDefault(): void; stopPropagation(): void };

/**
 * Key handling for a Pressable: react-native-web hands it key events, and presses it itself
 * only for Enter (and Space on buttons). `handle` returns true when it used the key.
 */
export function onKeys(handle: (key: string) => boolean): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!handle(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
