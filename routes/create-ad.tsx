/*
 * Shows the ad form in create mode, starting from empty values and no kept photos. The category
 * hook feeds its list and loading flag straight into the form.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EMPTY_FORM } from '@/ads/adForm';
import { AdForm } from '@/screens/ad-form/AdForm';
import { useFormCategories } from '@/screens/ad-form/useFormCategories';
import { COLORS } from '@/theme/colors';

/**
 * Built once at module level, so re-renders hand AdForm the same objects.
 */
const CREATE = { kind: 'create' } as const;
const START = { values: EMPTY_FORM, keptPhotos: [] };

export default function CreateAdScreen() {
  // The form shows at once; the categories load behind it.
  const { categories, loading } = useFormCategories();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="create-ad-screen">
      <AdForm mode={CREATE} start={START} categories={categories} categoriesLoading={loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
