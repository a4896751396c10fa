/*
 * Shows the screen that adds or edits one address of a role's book. With an id, an effect loads
 * the entry and copies it into local state; without one, the form starts empty. This page owns the
 * six texts and the default flag, while AddressForm only displays the texts and hands back
 * replacements. Saving turns the state into request input, creates or updates the entry, refreshes
 * the role's list and then closes with true.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useAuthState } from '@/core/auth/use-auth';
import { usePageResult } from '@/core/routing/page-result';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { LoadingView } from '@/core/ui/states';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { createAddress, loadAddressForEdit, refreshAddressList, updateAddress } from '../api';
import { EMPTY_ADDRESS_FORM, addressFormInput, type AddressFormValues } from '../form';
import type { AddressRole } from '../model';
import { AddressForm } from './address-form';

export type AddressEditPageProps = {
  /**
   * Chooses the title wording and goes with the load, the write and the list refresh.
   */
  role: AddressRole;
  /** The entry to edit; none adds a new one. */
  id?: number;
};

/**
 * For example, 'sender' while editing gives 编辑寄件地址; a role other than 'sender' gets 收件.
 */
export function addressEditTitle(role: AddressRole, editing: boolean): string {
  return `${editing ? '编辑' : '添加'}${role === 'sender' ? '寄件' : '收件'}地址`;
}

/** Adds or edits one book entry; closes with true after a save, false when the entry is gone. */
export function AddressEditPage({ role, id }: AddressEditPageProps) {
  const { apiClient, queryClient } = useServices();
  const token = useAuthState((s) => s.token);
  const { close } = usePageResult<boolean>();
  const mounted = useMountedRef();
  // Compared with undefined rather than tested for truth, so an id of 0 would still mean editing.
  const editing = id !== undefined;
  const [values, setValues] = useState<AddressFormValues>(EMPTY_ADDRESS_FORM);
  const [isDefault, setIsDefault] = useState(false);
  // Starts set in edit mode, so the empty form never flashes before the entry arrives.
  const [loading, setLoading] = useState(editing);
  const [saving, runSave] = useBusy();

  useEffect(() => {
    if (id === undefined) return;
    // Belongs to one run of the effect. When id or role changes, or the page goes, the cleanup
    // clears it, and a late answer for the old entry can no longer overwrite the state or close
    // the page.
    let shown = true;
    loadAddressForEdit(queryClient, apiClient, role, token, id)
      .then((entry) => {
        if (!shown) return;
        // Undefined means the entry was not found, which differs from a failed load: that one
        // rejects and leaves the page open.
        if (entry === undefined) {
          showToast('地址不存在或已删除');
          close(false);
          return;
        }
        // The entry's address text goes into the field the form calls detail; addressFormInput
        // maps it back on save.
        setValues({
          name: entry.name,
          mobile: entry.mobile,
          province: entry.province,
          city: entry.city,
          county: entry.county,
          detail: entry.address,
        });
        setIsDefault(entry.isDefault);
      })
      // A failed load shows nothing: the form stays empty.
      .catch(() => undefined)
      .finally(() => {
        // Runs after a filled form, a missing entry and a failed load alike, so the loading view
        // cannot stay up for good.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
    // Loads once per entry: a later change of login leaves the page through the guard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, role]);

  const handleSave = async () => {
    // Checked before runSave, so an incomplete form only gets the toast and no request starts.
    // Texts made of blanks count as empty here, because the input is built from trimmed copies.
    const input = addressFormInput(values, isDefault);
    if (input === undefined) {
      showToast('请填写完整地址');
      return;
    }
    await runSave(async () => {
      try {
        // The write must finish before the refresh, or the list could be read without the change.
        // If the write throws, both the refresh and the close are skipped.
        if (id === undefined) await createAddress(apiClient, role, input);
        else await updateAddress(apiClient, id, role, input);
        // The book must see the change even when this page has already gone.
        await refreshAddressList(queryClient, role);
        if (mounted.current) close(true);
      } catch (error) {
        // An ApiException becomes a toast and the page stays open with the typed texts. Other
        // errors are rethrown, so a programming mistake is not shown as a server message.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  const title = addressEditTitle(role, editing);
  // Replaces the whole form, so AddressForm first mounts when the loaded texts are already in
  // values.
  if (loading) {
    return (
      <View style={styles.page} testID="addressEdit">
        <AppBar title={title} />
        <LoadingView />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="addressEdit">
      <AppBar title={title} />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <AddressForm values={values} onChange={setValues} />
            <View style={styles.switchRow}>
              <View style={styles.switchText}>
                <Text style={styles.switchTitle}>设为默认地址</Text>
                <Text style={styles.switchSubtitle}>默认地址会优先用于寄件</Text>
              </View>
              <Switch
                value={isDefault}
                onValueChange={setIsDefault}
                color={palette.brand}
                testID="addressEdit.default"
              />
            </View>
          </View>
          <View style={styles.gap} />
          <MainButton
            label="保存地址"
            busyLabel="保存中…"
            busy={saving}
            onPress={() => void handleSave()}
            testID="addressEdit.save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The page style serves both the outer view and the KeyboardAvoidingView, so its flex: 1 is what
 * lets each fill its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  card: { backgroundColor: palette.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingTop: spacing.xs },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 15, color: palette.text, fontWeight: '500' },
  switchSubtitle: { fontSize: 12, color: palette.textMuted },
  gap: { height: spacing.xl },
});
