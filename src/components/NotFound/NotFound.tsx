import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { NotFoundTexts as T } from '@/strings/notFound';

type Props = { title: string; line: string; onBack: () => void; testID?: string };

/** What a screen says when the record it was opened for is not there; its button leads back. */
export function NotFound({ title, line, onBack, testID = 'not-found' }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.button}>
        <Text style={styles.buttonText}>{T.back}</Text>
      </Pressable>
    </View>
  );
}

/** The person a screen was opened for is unknown, gone, or blocked either way. */
export function PersonNotFound({ onBack, testID }: Pick<Props, 'onBack' | 'testID'>) {
  return <NotFound title={T.person} line={T.personLine} onBack={onBack} testID={testID} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE, alignItems: 'center', paddingTop: 100, paddingHorizontal: 24 },
  title: { fontFamily: 'missionpossible', fontSize: 30, textAlign: 'center', color: COLORS.BLACK },
  line: { fontSize: 16, marginTop: 12, textAlign: 'center', color: COLORS.BLACK },
  button: {
    marginTop: 32,
    paddingVertical: 14,
    paddingHorizontal: 40,
    borderRadius: 30,
    backgroundColor: COLORS.PRIMARY,
  },
  buttonText: { color: COLORS.WHITE, fontSize: 18, letterSpacing: 1 },
});
