import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';

// Frame of a screen whose content has not been built yet: its title only.
export function ScreenScaffold({ title, testID }: { title: string; testID: string }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  header: {
    backgroundColor: COLORS.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.gray900 },
});
