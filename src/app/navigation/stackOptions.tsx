/*
 * Maps merged screen options onto a native stack's header and presentation settings, then adjusts
 * what depends on several options at once. The base object is filled first; a modal then replaces
 * its presentation and animation, and the back button rules may replace its left side. Nothing is
 * kept between calls: the result follows from the arguments and the platform.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { ButtonKey } from '@/constants/keys';

import { BACK_LABEL, HeaderBack } from './HeaderBack';
import type { ScreenOptions, TopBarButton } from './options';

type ButtonComponents = Record<ButtonKey, ComponentType<Record<string, unknown>>>;

/**
 * A missing or empty list gives undefined, not an empty component, so that side of the header
 * stays unset.
 */
function renderButtons(buttons: TopBarButton[] | undefined, components: ButtonComponents, ownerId?: string) {
  if (!buttons?.length) return undefined;
  const Buttons = () => (
    <>
      {buttons.map((button) => {
        const Button = components[button.component.name];
        // `passProps` is spread last, so a `componentId` or `ownerId` in it wins over the ones set
        // here.
        return <Button key={button.id} componentId={button.id} ownerId={ownerId} {...button.component.passProps} />;
      })}
    </>
  );
  return Buttons;
}

/**
 * Turns our screen options into the stack navigator's own. Top-bar buttons are drawn with the
 * owning screen's component id (`ownerId`), under which that screen registers their steps.
 */
export function toStackOptions(
  options: ScreenOptions,
  buttons: ButtonComponents,
  ownerId?: string,
  goBack: (ownerId?: string) => void = () => undefined,
): NativeStackNavigationOptions {
  const top = options.topBar ?? {};
  const title = top.title ?? {};
  // Defaults differ: an unset bar is shown, an unset back button is hidden. The alignment 'fill'
  // becomes 'left'.
  const out: NativeStackNavigationOptions = {
    headerShown: top.visible ?? true,
    title: title.text ?? '',
    headerTitleAlign: title.alignment === 'center' ? 'center' : 'left',
    headerTitleStyle: {
      fontFamily: title.fontFamily,
      fontSize: title.fontSize,
      fontWeight: title.fontWeight,
      color: title.color,
    },
    headerStyle: { backgroundColor: top.background?.color },
    headerShadowVisible: false,
    headerBackVisible: top.backButton?.visible ?? false,
    headerBackButtonDisplayMode: 'minimal',
    headerBackTitle: top.backButton?.title ?? '',
    headerTintColor: top.backButton?.color ?? title.color,
    headerLeft: renderButtons(top.leftButtons, buttons, ownerId),
    headerRight: renderButtons(top.rightButtons, buttons, ownerId),
    animation: 'default',
  };
  // Presence alone makes a modal: `{}` gives 'fullScreenModal', `{ transparent: true }` gives
  // 'transparentModal'.
  if (options.modal) {
    out.presentation = options.modal.transparent ? 'transparentModal' : 'fullScreenModal';
    out.animation = 'fade';
  }
  const backVisible = top.backButton?.visible ?? false;
  // A function drawing nothing, since undefined would leave this side to the navigator.
  if (!top.leftButtons?.length && !backVisible) out.headerLeft = () => null;
  // The web header's own back button is named in English; native headers read the back title.
  if (!top.leftButtons?.length && backVisible) {
    if (Platform.OS === 'web') {
      out.headerLeft = ({ tintColor, canGoBack }) =>
        canGoBack ? <HeaderBack tintColor={tintColor} onPress={() => goBack(ownerId)} /> : null;
    } else {
      // `||` also replaces an empty title, which `??` above lets through: '' becomes 'Voltar',
      // 'Mapa' stays.
      out.headerBackTitle = top.backButton?.title || BACK_LABEL;
    }
  }
  return out;
}
