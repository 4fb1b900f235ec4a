import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';

import { BackHeader } from './BackHeader';
import { FONT_SIZE } from '@/theme/typography';

// Frame of a screen whose content has not been built yet: its header only. Stack screens get
// the back button, tab screens a plain title bar.
export function ScreenScaffold({
  title,
  testID,
  back = false,
}: {
  title: string;
  testID: string;
  back?: boolean;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={testID}>
      {back ? (
        <BackHeader title={title} />
      ) : (
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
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
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
});
