/*
 * Shows the ad form in edit mode, filled from an ad that already exists. useEditorLoad supplies
 * the id, the ad and the categories, and a loading view holds the form's place until there is an
 * id and loading has ended. AdForm therefore mounts with its start values and categories settled.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { editorFill, EMPTY_FORM } from '@/ads/adForm';
import { AdForm } from '@/screens/ad-form/AdForm';
import type { AdFormStart } from '@/screens/ad-form/useAdForm';
import { useEditorLoad } from '@/screens/ad-form/useEditorLoad';
import { COLORS } from '@/theme/colors';
import { LoadingView } from '@/components/ScreenStates';

// A failed load leaves the form empty behind its alert.
const EMPTY_START: AdFormStart = { values: EMPTY_FORM, keptPhotos: [] };

export default function EditAdScreen() {
  const { id, loading, ad, categories } = useEditorLoad();
  // Without an ad the shared EMPTY_START is used, so start keeps one identity between drawings in
  // both cases.
  const start = useMemo(() => (ad ? editorFill(ad) : EMPTY_START), [ad]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="edit-ad-screen">
      {id === null || loading ? (
        <LoadingView testID="edit-ad-loading" label={id === null ? undefined : 'Loading ad...'} />
      ) : (
        // The form takes its values once, from the load that has just ended.
        <AdForm
          mode={{ kind: 'edit', id }}
          start={start}
          categories={categories}
          categoriesLoading={false}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
