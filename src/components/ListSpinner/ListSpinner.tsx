import { ActivityIndicator, StyleSheet } from 'react-native';

/** Under a list while its next page loads; named, so a screen reader says what is happening. */
export function ListSpinner({ testID }: { testID?: string }) {
  return <ActivityIndicator size="large" style={styles.spinner} testID={testID} accessibilityLabel="Carregando" />;
}

const styles = StyleSheet.create({ spinner: { marginVertical: 20 } });
