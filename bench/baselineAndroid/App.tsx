// The yardstick for the phone bundle: Expo, React Navigation (a stack and tabs, as the app has)
// and a Redux store persisted to AsyncStorage, and nothing else.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

type Counter = { taps: number };
const counter = (state: Counter = { taps: 0 }, action: { type: string }) =>
  action.type === 'TAP' ? { taps: state.taps + 1 } : state;
const root = persistReducer({ key: 'baseline', storage: AsyncStorage }, combineReducers({ counter }));
const store = createStore(root);
const persistor = persistStore(store);

function WelcomeScreen() {
  const taps = useSelector((state: ReturnType<typeof root>) => state.counter.taps);
  const dispatch = useDispatch();
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={() => dispatch({ type: 'TAP' })}>
        <Text>Criar uma conta ({taps})</Text>
      </Pressable>
    </View>
  );
}

function OtherScreen() {
  return <View style={styles.screen} />;
}

const Tabs = createBottomTabNavigator();
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="welcome" component={WelcomeScreen} />
      <Tabs.Screen name="other" component={OtherScreen} />
    </Tabs.Navigator>
  );
}

const Stack = createNativeStackNavigator();

export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home" component={Home} options={{ headerShown: false }} />
            <Stack.Screen name="next" component={OtherScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
