/*
 * Checks header options at two levels. The first suite mounts a real native stack, where a screen
 * feeds its title and button through `useScreenOptions`, and reads the outcome from the native
 * header's props and the screen's own text. The others look at plain option objects: the title
 * style of the brand bars, and what `withBackButton` returns for each platform.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { TopButton } from '@/components/TopButton/TopButton';

import { withBackButton } from './backButton';
import { CENTRED_BRAND_TOP_BAR, STANDARD_TOP_BAR, TAB_TOP_BAR } from './topBars';
import { useScreenOptions } from './useScreenOptions';

const Stack = createNativeStackNavigator();

/** A screen that sets its options button as React Navigation's headerRight, with its own step. */
function ChatLike() {
  const [opened, setOpened] = useState(0);
  const [title, setTitle] = useState('Beto');
  // `opened` is left out of the dependencies on purpose: the functional update needs no current
  // value, so a press leaves the options object unchanged and only a new title rebuilds it.
  const options = useMemo(
    () => ({ title, headerRight: () => <TopButton onPress={() => setOpened((n) => n + 1)} /> }),
    [title],
  );
  useScreenOptions(options);
  return (
    <>
      <Text>menus {opened}</Text>
      <Pressable onPress={() => setTitle('Ana')}>
        <Text>rename</Text>
      </Pressable>
    </>
  );
}

function First() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('chat')}>
      <Text>open</Text>
    </Pressable>
  );
}

/** The title the native header is configured with, for the screen on top. */
const shownTitle = () => {
  // The title is a prop of the native header element, so it is looked up by element type; the last
  // match belongs to the screen on top.
  const configs = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
  return configs.at(-1)?.props.title as string | undefined;
};

function renderStack() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen
          name="chat"
          component={ChatLike}
          options={({ navigation }) => withBackButton(STANDARD_TOP_BAR, () => navigation.goBack())}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('screen options through React Navigation, inside a real navigator', () => {
  it('the header button set by the screen runs that screen’s step; a new title replaces the old one', async () => {
    renderStack();
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(shownTitle()).toBe('Beto');
    fireEvent.press(screen.getByRole('button', { name: 'Opções' }));
    // The second press shows that the button still works after the re-render caused by the first:
    // the count goes 0, 1, 2.
    fireEvent.press(screen.getByRole('button', { name: 'Opções' }));
    expect(screen.getByText('menus 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('rename')));
    expect(shownTitle()).toBe('Ana');
    // The rename built a new `headerRight`; reaching 3 shows that it updates the same screen
    // state.
    fireEvent.press(screen.getByRole('button', { name: 'Opções' }));
    expect(screen.getByText('menus 3')).toBeTruthy();
  });
});

describe('the brand title', () => {
  test.each([
    ['the standard top bar', STANDARD_TOP_BAR],
    ['the centred brand top bar', CENTRED_BRAND_TOP_BAR],
    ['a tab', TAB_TOP_BAR('Rabisquete')],
  ])('on %s is drawn in the face’s own weight, not the bold default', (_what, bar) => {
    expect(bar.headerTitleStyle).toMatchObject({ fontFamily: 'missionpossible', fontWeight: 'normal' });
  });
});

describe('the back button', () => {
  // `Platform` is one shared object, so the value is put back after each test, even a failed one.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  test('on the web it is our own, named "Voltar", and closes its own screen', () => {
    Platform.OS = 'web';
    const goBack = jest.fn();
    const options = withBackButton(STANDARD_TOP_BAR, goBack);
    // `headerLeft` is called as a plain function, so the button can be rendered without a
    // navigator around it.
    const Left = options.headerLeft as (props: { tintColor?: string; canGoBack?: boolean }) => React.ReactNode;
    render(<>{Left({ tintColor: '#fff', canGoBack: true })}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('natively the platform draws it and reads "Voltar" as its title', () => {
    Platform.OS = 'ios';
    const options = withBackButton(STANDARD_TOP_BAR, jest.fn());
    expect(options.headerLeft).toBeUndefined();
    expect(options.headerBackTitle).toBe('Voltar');
  });

  test('a screen without a back button gets none; options that say nothing of it are left alone', () => {
    Platform.OS = 'web';
    const options = withBackButton(CENTRED_BRAND_TOP_BAR, jest.fn());
    // This bar sets `headerBackVisible` to false: on the web `headerLeft` is still a function, but
    // it draws nothing.
    expect((options.headerLeft as () => unknown)()).toBeNull();
    expect(withBackButton({ title: 'x' }, jest.fn())).toEqual({ title: 'x' });
  });
});
