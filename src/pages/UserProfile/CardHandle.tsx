import { Pressable, StyleSheet, View } from 'react-native';

type Props = { open: boolean; onPress(): void };

/** The grip at the card's top edge; a tap moves the card as a drag would, for those who cannot drag. */
export function CardHandle({ open, onPress }: Props) {
  return (
    <Pressable
      style={styles.area}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={open ? 'Fechar perfil' : 'Abrir perfil'}
      accessibilityState={{ expanded: open }}
      testID="profile-card-handle"
    >
      <View style={styles.grip} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center', paddingHorizontal: 40, paddingTop: 10, paddingBottom: 8 },
  grip: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#D6D6D6' },
});
