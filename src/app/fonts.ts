import type { FontSource } from 'expo-font';

// Free families (SIL Open Font License) under the names the screens use:
// missionpossible → Black Ops One, Futura → Jost; Questrial and Roboto are themselves.
export const FONTS: Record<string, FontSource> = {
  missionpossible: require('@expo-google-fonts/black-ops-one/400Regular/BlackOpsOne_400Regular.ttf'),
  Questrial: require('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
  Roboto: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  Futura: require('@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf'),
};
