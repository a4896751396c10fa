import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useStore } from 'zustand';
import { useServices, type Services } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { palette } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import type { UploadPart } from '@/platform/file-picker/types';
import {
  cooperationKeys,
  submitCooperationApplication,
  uploadCooperationAttachment,
  useMyCooperationApplications,
} from '../api';
import { createCooperationApplyForm, type CooperationTab } from '../apply-form';
import { CooperationApplyFormView } from '../components/cooperation-apply-form';
import { CooperationRecords } from '../components/cooperation-records';
import type { CooperationApplicationInput } from '../model';

const TABS = [
  { value: 'apply', label: '提交申请', testID: 'cooperationApply.tab.apply' },
  { value: 'records', label: '我的申请', testID: 'cooperationApply.tab.records' },
];

function formDeps(services: Services, initialTab: CooperationTab) {
  const { apiClient, queryClient, auth, filePicker } = services;
  return {
    initialTab,
    profile: auth.state.user,
    picker: filePicker,
    upload: (part: UploadPart, name: string) => uploadCooperationAttachment(apiClient, part, name),
    submit: (input: CooperationApplicationInput) => submitCooperationApplication(apiClient, input),
    // The newest load wins. A refetch alone would join a first load still running (there is no
    // data yet to keep), and that older answer would hide an application just sent.
    loadMyApplications: async () => {
      const filters = { queryKey: cooperationKeys.mine(auth.state.token), exact: true };
      await queryClient.cancelQueries(filters);
      await queryClient.refetchQueries(filters);
    },
    toast: showToast,
  };
}

const SEGMENT_THEME = { colors: { secondaryContainer: palette.brandSoft } };

/** The application form and the user's applications, under two tabs. */
export function CooperationApplyPage({ initialTab }: { initialTab: CooperationTab }) {
  const services = useServices();
  const records = useMyCooperationApplications();
  // Made once: the prefill reads the profile as the page opens.
  const [form] = useState(() => createCooperationApplyForm(formDeps(services, initialTab)));
  useEffect(() => () => form.close(), [form]);
  const tab = useStore(form.store, (s) => s.tab);

  return (
    <View style={styles.page} testID="cooperationApply.page">
      <AppBar title="提交合作申请" />
      <View style={styles.tabs}>
        <SegmentedButtons
          value={tab}
          onValueChange={(value) => void form.chooseTab(value as CooperationTab)}
          buttons={TABS.map((t) => ({ ...t, checkedColor: palette.brand, showSelectedCheck: true }))}
          // The chosen segment in the brand's soft tint rather than the seed colour's container.
          theme={SEGMENT_THEME}
        />
      </View>
      {tab === 'apply' ? (
        <CooperationApplyFormView form={form} />
      ) : (
        <CooperationRecords
          // Pending too: between a cancelled first load and its successor nothing is fetching.
          loading={records.isFetching || records.isPending}
          error={records.error}
          records={records.data}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  tabs: { paddingHorizontal: 16, paddingVertical: 8 },
});
