/*
 * Lists the consumer's prescriptions grouped by patient, with a full image viewer laid over the
 * screen. useHealthRecords supplies the query; its records are grouped into sections, drawn by a
 * SectionList inside ListScreen. A card passes an image up through setViewed, and the viewer in
 * the overlay reads it from there.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItem } from 'react-native';

import { groupByPatient, type Prescription } from '@/account/health';
import { AccountScreen } from '@/components/AccountScreen';
import { LIST_WINDOW, ListScreen } from '@/components/ListScreen';
import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { HealthEmptyView } from '@/screens/health-records/HealthEmptyView';
import { ImageViewer } from '@/screens/health-records/ImageViewer';
import { PatientHeader } from '@/screens/health-records/PatientHeader';
import { PrescriptionCard } from '@/screens/health-records/PrescriptionCard';
import { useHealthRecords } from '@/screens/health-records/useHealthRecords';
import { SPACING } from '@/theme/spacing';

/**
 * The index travels in the section because a header renderer is handed the section alone, not its
 * position.
 */
type PatientSection = { name: string; index: number; data: Prescription[] };

/**
 * The position keeps keys apart when an id repeats within a section: id 7 at positions 0 and 2
 * gives "7-0" and "7-2".
 */
const recordKey = (record: Prescription, index: number) => `${record.id}-${index}`;

const renderSectionHeader = ({ section }: { section: PatientSection }) => (
  <PatientHeader name={section.name} index={section.index} />
);

export default function HealthRecordsScreen() {
  const { t } = useLanguage();
  const { owner, list, waiting, signInShown, email } = useHealthRecords();
  // Losing focus hides the viewer through its shown prop but leaves the viewed image set.
  const focused = useIsFocused();
  // The image in the viewer; another consumer's sign-in closes it.
  const [viewed, setViewed] = useConsumerState<string | null>(owner, null);
  const closeViewer = useCallback(() => setViewed(null), [setViewed]);

  const records = list.data;
  // Before the first answer records is undefined and gives no sections. The memo spares a
  // regrouping when only the viewer's state changes.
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

  // Used twice: by ListScreen and by the SectionList's own empty slot.
  const empty = <HealthEmptyView email={email} />;

  return (
    <AccountScreen
      name="health-records"
      title="Health Records"
      signInMessage="Please sign in to see your health records."
      signInShown={signInShown}
      overlay={<ImageViewer address={viewed} shown={focused} onClose={closeViewer} />}
    >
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
    </AccountScreen>
  );
}

/**
 * grow is added only when there are no sections; it stretches the content to the list's height so
 * the empty view has room to fill.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: SPACING.xxl },
  grow: { flexGrow: 1 },
});
