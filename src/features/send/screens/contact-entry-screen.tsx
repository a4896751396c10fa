/*
 * Lets the user enter one party of a shipment, by typing or by picking an address book entry, and
 * hands the finished contact back to whoever opened the page. The form's texts are copied from the
 * draft once and then live in local state, so the shared draft is read but not written here. A
 * pick overwrites those texts and is remembered beside them. On save the texts are compared with
 * the remembered entry to decide whether the result is the book contact or a typed one, and an
 * incomplete result keeps the page open with a toast.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { pushForResult, usePageResult } from '@/core/routing/page-result';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import { AddressForm } from '@/features/address/components/address-form';
import { trimmedFormValues, type AddressFormValues } from '@/features/address/form';
import {
  isContactComplete,
  type Address,
  type AddressRole,
  type SendContact,
} from '@/features/address/model';
import { contactFromBookEntry } from '../components/book-contact';

function contactEntryTitle(role: AddressRole): string {
  return role === 'sender' ? '寄件人地址' : '收件人地址';
}

/**
 * The form's `detail` is the contact's `address`. Town and location have no field of their own and
 * are dropped, so they cannot be rebuilt from form values. The narrow parameter type lets drafts
 * and book entries both pass.
 */
function formValuesOf(c: Pick<SendContact, 'name' | 'mobile' | 'province' | 'city' | 'county' | 'address'>) {
  return {
    name: c.name,
    mobile: c.mobile,
    province: c.province,
    city: c.city,
    county: c.county,
    detail: c.address,
  } satisfies AddressFormValues;
}

/**
 * Walks the keys of `a` and compares with strict equality, which is enough because both sides have
 * the same flat set of fields.
 */
const sameValues = (a: AddressFormValues, b: AddressFormValues) =>
  (Object.keys(a) as (keyof AddressFormValues)[]).every((k) => a[k] === b[k]);

/**
 * The contact the page returns. A book entry picked here and left as it was keeps its town and
 * stored detail, as the card's own book button would give it; anything typed is a plain contact.
 */
function contactFromEntry(values: AddressFormValues, picked?: Address): SendContact {
  // Trimming comes before the comparison, so a space added around a picked text does not count as
  // an edit.
  const t = trimmedFormValues(values);
  if (picked !== undefined) {
    const fromBook = contactFromBookEntry(picked);
    // The comparison is by value, not by whether a key was pressed: changing 云栖小镇8号 to 9号 gives a
    // typed contact, and changing it back gives the book contact with its town again.
    if (sameValues(t, formValuesOf(fromBook))) return fromBook;
  }
  // `detail` is taken out because the contact has no such field; its text goes into both location
  // and address. The town is emptied since a typed address does not tell it.
  const { detail, ...rest } = t;
  return { ...rest, town: '', location: detail, address: detail };
}

export type ContactEntryPageProps = { role: AddressRole };

/** One party of the draft, typed or picked from the book; closes with the contact. */
export function ContactEntryPage({ role }: ContactEntryPageProps) {
  const { sendForm } = useServices();
  const { close } = usePageResult<SendContact>();
  const mounted = useMountedRef();
  // The party as it was when the page opened; later draft changes do not rewrite the typing.
  const [values, setValues] = useState<AddressFormValues>(() => {
    // Reads the store's current state without subscribing, which is what keeps the typed texts
    // independent of the draft afterwards.
    const draft = sendForm.store.getState();
    return formValuesOf(role === 'sender' ? draft.sender : draft.receiver);
  });
  // A ref, since nothing on screen depends on it; it is read on save. It stays set while the user
  // edits, and the comparison on save decides if it still applies.
  const picked = useRef<Address | undefined>(undefined);

  const handlePick = async () => {
    const entry = await pushForResult<Address>(`/addresses?role=${role}&mode=pick`);
    // The book may close without a choice, which leaves both the texts and an earlier pick
    // untouched. The wait may also outlast this page, and then there is no form left to fill.
    if (entry === undefined || !mounted.current) return;
    // Entry and texts are replaced together. Were the old entry kept, an untouched new pick would
    // not match it and would lose its town.
    picked.current = entry;
    setValues(formValuesOf(entry));
  };

  const handleSave = () => {
    // The check runs on the trimmed contact that would be returned, not on the raw texts. When it
    // fails, the state is left alone, so the user continues from what was typed.
    const contact = contactFromEntry(values, picked.current);
    if (!isContactComplete(contact)) {
      showToast('请填写完整地址');
      return;
    }
    close(contact);
  };

  return (
    <View style={styles.page} testID="contactEntry">
      <AppBar title={contactEntryTitle(role)} />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.headerRow}>
              <Text style={styles.header}>地址信息</Text>
              <Button
                mode="text"
                compact
                icon={({ size, color }) => <Icon name="book-account-outline" size={size} color={color} />}
                textColor={palette.brand}
                onPress={() => void handlePick()}
                testID="contactEntry.pick"
              >
                从地址簿选择
              </Button>
            </View>
            <AddressForm values={values} onChange={setValues} />
          </View>
          <View style={styles.gap} />
          <MainButton label="保存并使用" onPress={handleSave} testID="contactEntry.save" />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  card: { backgroundColor: palette.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { fontSize: 16, fontWeight: '700', color: palette.text },
  gap: { height: spacing.xl },
});
