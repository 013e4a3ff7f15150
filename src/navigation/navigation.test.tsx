import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KEYS } from '@/constants/keys';

import { navigationRef, shell } from './navigation';

const K = KEYS.pageKeys;
const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;

function renderRoot() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={K.home}>
        {[K.home, K.login, K.recover, K.match, K.search].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function root() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('no navigation state');
  return state;
}
const names = () => root().routes.map((route) => route.name);
const keyOf = (name: string) => root().routes.find((route) => route.name === name)?.key;

describe('the thin navigation module, in a real navigator', () => {
  it('push stacks pages; pop with a route key closes that screen only, whatever lies above it', () => {
    renderRoot();
    act(() => shell.push(K.login));
    act(() => shell.push(K.recover));
    expect(names()).toEqual([K.home, K.login, K.recover]);
    expect(root().routes[2].params).toEqual({ props: {} });

    act(() => shell.pop(keyOf(K.login)));
    expect(names()).toEqual([K.home, K.recover]);
    act(() => shell.pop());
    expect(names()).toEqual([K.home]);
    // Nothing to close, or a key that is not on the root stack: nothing changes.
    act(() => shell.pop());
    act(() => shell.pop('no-such-route'));
    expect(names()).toEqual([K.home]);
  });

  it('a modal page is dismissed by its key or as the last modal, other pages stay', () => {
    renderRoot();
    act(() => shell.showModal(K.match, { user: { id: 2 } as never }));
    act(() => shell.push(K.search));
    act(() => shell.dismissModal());
    expect(names()).toEqual([K.home, K.search]);

    act(() => shell.showModal(K.match, { user: { id: 3 } as never }));
    act(() => shell.dismissModal(keyOf(K.search)));
    expect(names()).toEqual([K.home, K.search, K.match]);
    act(() => shell.dismissModal(keyOf(K.match)));
    expect(names()).toEqual([K.home, K.search]);
  });

  it('a new stack root replaces everything', () => {
    renderRoot();
    act(() => shell.push(K.login));
    act(() => shell.setStackRoot([{ name: K.login, params: { hideTopBar: true } }]));
    expect(names()).toEqual([K.login]);
    expect(root().routes[0].params).toEqual({ props: { hideTopBar: true } });
  });
});
