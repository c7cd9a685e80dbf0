import { StyleSheet, Text, View } from 'react-native';

/** A plain screen that names a scene whose own screen is not built yet. */
export function ScenePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.box} testID={`placeholder-${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
