/*
 * Checks the title text on its own, then the hooks that write it inside a real stack navigator.
 * Two small screens stand for a map and a bar, and they hand their navigation and state setters
 * out to the test. The test then opens, names and closes the bar, reading a plain object that
 * plays the browser's document.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { KEYS } from '@/constants/keys';

import { documentTitleFor, useFocusedDocumentTitle, useRecordTitle } from './documentTitle';

const K = KEYS.pageKeys;

// Names are trimmed, so a blank one falls back to the page's own title. The people page puts the
// bar's name after "Pessoas", and a page without an entry in the table gets the site name alone.
test.each([
  [K.login, undefined, 'Entrar · Rabisquete'],
  [K.overview, undefined, 'Mapa · Rabisquete'],
  [K.chatList, undefined, 'Conversas · Rabisquete'],
  [K.myProfile, undefined, 'Meu perfil · Rabisquete'],
  [K.establishment, undefined, 'Bar · Rabisquete'],
  [K.establishment, '  Bar & Grill ', 'Bar & Grill · Rabisquete'],
  [K.establishment, '   ', 'Bar · Rabisquete'],
  [K.spy, 'Bar & Grill', 'Pessoas · Bar & Grill · Rabisquete'],
  [K.userProfile, undefined, 'Perfil · Rabisquete'],
  [K.home, undefined, 'Rabisquete'],
  ['tab.overview', undefined, 'Rabisquete'],
])('documentTitleFor(%s, %j) is %s', (page, name, title) => {
  expect(documentTitleFor(page, name)).toBe(title);
});

describe('useFocusedDocumentTitle (web)', () => {
  const os = Platform.OS;
  const page = globalThis as { document?: { title: string } };
  beforeAll(() => {
    // The platform and `document` are looked up when the title effect runs, not at import, so
    // setting them here is early enough.
    Platform.OS = 'web';
    page.document = { title: '' };
  });
  afterAll(() => {
    Platform.OS = os;
    delete page.document;
  });

  test('the focused screen titles the document, with its record once known; the screen below takes it back', async () => {
    const Stack = createNativeStackNavigator();
    let tell: (name: string) => void = () => undefined;
    let open: () => void = () => undefined;
    let back: () => void = () => undefined;
    function Bar() {
      useFocusedDocumentTitle();
      const navigation = useNavigation();
      back = () => navigation.goBack();
      const [name, setName] = useState<string | undefined>(undefined);
      tell = setName;
      useRecordTitle(name);
      return null;
    }
    function Map() {
      useFocusedDocumentTitle();
      const navigation = useNavigation<{ navigate(name: string): void }>();
      // With no dependency list, this runs after each render and keeps `open` on the latest
      // navigation object.
      useEffect(() => {
        open = () => navigation.navigate(K.establishment);
      });
      return null;
    }
    // The container's own title handling is switched off; otherwise it would write to the same
    // document and compete with the hook.
    render(
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator>
          <Stack.Screen name={K.overview} component={Map} />
          <Stack.Screen name={K.establishment} component={Bar} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    expect(page.document?.title).toBe('Mapa · Rabisquete');
    await act(async () => open());
    expect(page.document?.title).toBe('Bar · Rabisquete');
    // The new name passes from the state to `useRecordTitle`, whose effect stores it under the
    // route key and wakes the subscribed title hook.
    await act(async () => tell('Bar & Grill'));
    expect(page.document?.title).toBe('Bar & Grill · Rabisquete');
    // The map stayed mounted under the bar, so regaining the focus is what reruns its title
    // effect.
    await act(async () => back());
    expect(page.document?.title).toBe('Mapa · Rabisquete');
  });
});
