// The yardstick for the web start path: Expo + React Navigation and nothing else.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Params = { welcome: undefined; Cadastro: undefined };
const Stack = createNativeStackNavigator<Params>();

// Same text the app's welcome screen shows, so both runs wait for the same thing; a tap on it
// opens the next screen, as the app's button does, so both runs can time the first tap handled.
function WelcomeScreen() {
  const navigation = useNavigation<{ navigate(name: 'Cadastro'): void }>();
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Cadastro')}>
        <Text>Criar uma conta</Text>
      </Pressable>
    </View>
  );
}

function NextScreen() {
  return <View style={styles.screen} />;
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="welcome" component={WelcomeScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Cadastro" component={NextScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
