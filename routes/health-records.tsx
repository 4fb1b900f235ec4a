import { useIsFocused } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { groupByPatient, type Prescription } from '@/account/health';
import { BackHeader } from '@/components/BackHeader';
import { LIST_WINDOW, ListScreen } from '@/components/ListScreen';
import { SignInView } from '@/components/ScreenStates';
import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { HealthEmptyView } from '@/screens/health-records/HealthEmptyView';
import { ImageViewer } from '@/screens/health-records/ImageViewer';
import { PatientHeader } from '@/screens/health-records/PatientHeader';
import { PrescriptionCard } from '@/screens/health-records/PrescriptionCard';
import { useHealthRecords } from '@/screens/health-records/useHealthRecords';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';

type PatientSection = { name: string; index: number; data: Prescription[] };

const recordKey = (record: Prescription, index: number) => `${record.id}-${index}`;

const renderSectionHeader = ({ section }: { section: PatientSection }) => (
  <PatientHeader name={section.name} index={section.index} />
);

export default function HealthRecordsScreen() {
  const { t } = useLanguage();
  const { owner, list, waiting, signInShown, email } = useHealthRecords();
  const focused = useIsFocused();
  // The image in the viewer; another consumer's sign-in closes it.
  const [viewed, setViewed] = useConsumerState<string | null>(owner, null);
  const closeViewer = useCallback(() => setViewed(null), [setViewed]);

  const records = list.data;
  const sections = useMemo(
    () =>
      groupByPatient(records ?? []).map((group, index): PatientSection => ({
        name: group.name,
        index,
        data: group.records,
      })),
    [records],
  );
  const renderRecord: SectionListRenderItem<Prescription, PatientSection> = useCallback(
    ({ item }) => <PrescriptionCard record={item} onView={setViewed} />,
    [setViewed],
  );

  const empty = <HealthEmptyView email={email} />;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="health-records-screen">
      <BackHeader title="Health Records" />
      {signInShown ? (
        <SignInView
          testID="health-records-sign-in"
          message="Please sign in to see your health records."
        />
      ) : (
        <ListScreen
          name="health-records"
          query={list}
          failureText="Failed to load health records"
          retryLabel={t('health.retry')}
          quietReloads
          waiting={waiting}
          empty={empty}
          renderList={({ refreshControl, testID }) => (
            <SectionList
              sections={sections}
              keyExtractor={recordKey}
              renderItem={renderRecord}
              renderSectionHeader={renderSectionHeader}
              stickySectionHeadersEnabled={false}
              ListEmptyComponent={empty}
              contentContainerStyle={[styles.list, sections.length === 0 && styles.grow]}
              refreshControl={refreshControl}
              {...LIST_WINDOW}
              testID={testID}
            />
          )}
        />
      )}
      <ImageViewer address={viewed} shown={focused} onClose={closeViewer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  list: { paddingBottom: SPACING.xxl },
  grow: { flexGrow: 1 },
});
