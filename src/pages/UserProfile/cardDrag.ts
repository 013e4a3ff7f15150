import { Animated, Easing, PanResponder, type GestureResponderEvent } from 'react-native';

import { BUTTON_SLOP, HINT, SETTLE_MS, inActiveZone, releaseTarget, restTop } from './cardMotion';

const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;

const move = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });

/**
 * The profile card's position (`top`, its top edge in content coordinates) and the gesture
 * bookkeeping behind it, outside React: the handlers read and write it as touches come.
 */
export function createCardDrag(windowHeight: number, onOpenChange: (open: boolean) => void) {
  let height = windowHeight;
  let open = false;
  let position = restTop(height, false) - HINT.placedAbove;
  let startY = 0;
  let startTop = position;
  let inZone = false;
  let onScroller = false;
  // The touch under way has moved the card: the press it began on a button is no press.
  let moved = false;

  const top = new Animated.Value(position);

  const settle = (opening: boolean) => {
    open = opening;
    onOpenChange(opening);
    move(top, restTop(height, opening), SETTLE_MS, Easing.out(Easing.cubic)).start();
  };

  const release = (event: GestureResponderEvent) => {
    if (!inZone) return;
    inZone = false;
    // The click a browser sends on letting go comes before any timer; later presses are real.
    if (moved) setTimeout(() => (moved = false), 0);
    const target = releaseTarget(pageY(event) - startY);
    if (target !== 'stay') settle(target === 'open');
  };

  const responder = PanResponder.create({
    // Asked first for every touch that starts anywhere on the card: where it started.
    onStartShouldSetPanResponderCapture: (event) => {
      startY = pageY(event);
      onScroller = false;
      moved = false;
      return false;
    },
    onStartShouldSetPanResponder: () => !onScroller,
    // A touch that a button took becomes the card's once it has moved far enough.
    onMoveShouldSetPanResponderCapture: (event) =>
      !onScroller && inActiveZone(open, startY, height) && Math.abs(pageY(event) - startY) > BUTTON_SLOP,
    onPanResponderGrant: () => {
      inZone = inActiveZone(open, startY, height);
      if (!inZone) return;
      top.stopAnimation();
      startTop = position;
    },
    onPanResponderMove: (event) => {
      if (!inZone) return;
      moved = true;
      top.setValue(startTop + pageY(event) - startY);
    },
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });

  /** Straight to the current rest position, dropping any displacement. */
  const jumpToRest = () => {
    top.stopAnimation();
    top.setValue(restTop(height, open));
  };

  return {
    top,
    panHandlers: responder.panHandlers,
    jumpToRest,
    /** Rises a little and settles on the closed position: a hint that the card moves. */
    playHint() {
      const closed = restTop(height, false);
      Animated.sequence([
        move(top, closed - HINT.rise, HINT.stepMs, Easing.out(Easing.quad)),
        move(top, closed, HINT.stepMs, Easing.in(Easing.quad)),
      ]).start();
    },
    /** A new window height (rotation, a resized browser) moves the rest positions with it. */
    resize(nextHeight: number) {
      if (nextHeight === height) return;
      height = nextHeight;
      jumpToRest();
    },
    /** For the description box: a touch on it, when it has more to show, scrolls it and never drags. */
    markScroller() {
      onScroller = true;
    },
    /**
     * A press handler that does nothing when the touch dragged the card: browsers send a click
     * to the button under the pointer when it is let go, even after a drag.
     */
    unlessDragged:
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (!moved) action(...args);
      },
    /** Opens a closed card and closes an open one, as a drag would: for a tap or an assistive action. */
    toggle: () => settle(!open),
    /** Follows the animated value so a drag starts from where the card is; returns the undo. */
    track() {
      const id = top.addListener(({ value }) => void (position = value));
      return () => top.removeListener(id);
    },
  };
}

export type CardDrag = ReturnType<typeof createCardDrag>;
