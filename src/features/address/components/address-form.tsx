/*
 * Draws the address fields and fills them from pasted text on request. The six texts are
 * controlled from outside: edits and recognition results both leave through onChange and come back
 * as new values. Only the pasted text and the manual switch of the region field are local state. A
 * ref keeps the last rendered values, so work that finishes late still builds on current texts.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useServices } from '@/core/services';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import { loadAreaList } from '@/features/region/api';
import { RegionField } from '@/features/region/components/region-field';
import type { RegionTexts } from '@/features/region/wheel';
import { applyRecognized, type AddressFormValues } from '../form';

export type AddressFormProps = {
  /** The six texts; the page that shows the form owns them. */
  values: AddressFormValues;
  /**
   * Receives the full set of six texts, not a patch, so the owner can store it as it is.
   */
  onChange(next: AddressFormValues): void;
  /**
   * Prefix for the ids of the inner fields: the default gives addressForm.mobile,
   * addressForm.region and so on.
   */
  testID?: string;
};

/** Paste recognition, name, mobile, region and detail. Shared by the edit page and the send party page. */
export function AddressForm({ values, onChange, testID = 'addressForm' }: AddressFormProps) {
  const { apiClient, queryClient } = useServices();
  const mounted = useMountedRef();
  const [pasted, setPasted] = useState('');
  // Shared with RegionField, which can switch it either way; recognition only ever turns it on.
  const [manual, setManual] = useState(false);
  // The area list may take a moment; the result goes over what the user typed meanwhile.
  const latest = useRef(values);
  // A layout effect updates the ref right after commit and before paint, so a handler run later
  // reads the texts the user sees.
  useLayoutEffect(() => {
    latest.current = values;
  }, [values]);

  // Merges the patch over the last rendered texts, leaving the other fields alone. The ref moves
  // on only after a render, so two calls in a row would start from the same texts and the second
  // would drop the first patch. Pass fields that change together in one patch.
  const set = (patch: Partial<AddressFormValues>) => onChange({ ...latest.current, ...patch });

  const handleRecognize = async () => {
    const text = pasted.trim();
    if (text === '') {
      showToast('请先粘贴或输入地址文本');
      return;
    }
    let loaded;
    try {
      // The recognizer loads with the first paste, not with the form.
      loaded = await Promise.all([loadAreaList(queryClient, apiClient), import('../recognize')]);
    } catch {
      // A failure of either load ends the attempt. The form and the pasted text stay, so the
      // button can be pressed again.
      return;
    }
    const [areas, { recognizeAddressText }] = loaded;
    // The form may have gone during the wait; then neither the owner's texts nor a toast should be
    // touched.
    if (!mounted.current) return;
    // Reads the ref because the values of this closure date from the button press. With 南山区 in the
    // form, a result of 浙江省 and 杭州市 without a county gives an empty county and manual true.
    const applied = applyRecognized(latest.current, recognizeAddressText(text, areas));
    onChange(applied.values);
    if (applied.manual) setManual(true);
    showToast('地址已识别，请核对后保存');
  };

  // Rebuilt from values on each render, so the region has no second copy that could drift from the
  // form.
  const region: RegionTexts = { province: values.province, city: values.city, county: values.county };

  // The +86 before the mobile field is only an affix; values.mobile holds the field's text without
  // it.
  return (
    <View style={styles.form} testID={testID}>
      <TextInput
        mode="outlined"
        label="智能识别"
        placeholder="请粘贴或输入文本，点击识别，自动识别姓名、电话、地址信息"
        value={pasted}
        onChangeText={setPasted}
        multiline
        numberOfLines={4}
        style={styles.pasteInput}
        outlineColor={palette.divider}
        testID={`${testID}.paste`}
      />
      <Button
        mode="contained"
        buttonColor={palette.brandSoft}
        textColor={palette.brand}
        labelStyle={styles.recognizeLabel}
        style={styles.recognize}
        onPress={() => void handleRecognize()}
        testID={`${testID}.recognize`}
      >
        识别地址
      </Button>
      <TextInput
        mode="outlined"
        label="姓名"
        value={values.name}
        onChangeText={(name) => set({ name })}
        outlineColor={palette.divider}
        testID={`${testID}.name`}
      />
      <TextInput
        mode="outlined"
        label="手机号"
        value={values.mobile}
        onChangeText={(mobile) => set({ mobile })}
        keyboardType="phone-pad"
        left={<TextInput.Affix text="+86 " />}
        outlineColor={palette.divider}
        testID={`${testID}.mobile`}
      />
      <RegionField
        value={region}
        onChange={(next) => set(next)}
        manual={manual}
        onManualChange={setManual}
        testID={`${testID}.region`}
      />
      <TextInput
        mode="outlined"
        label="详细地址"
        placeholder="乡镇、街道、小区、大厦、门牌号"
        value={values.detail}
        onChangeText={(detail) => set({ detail })}
        multiline
        numberOfLines={2}
        style={styles.detailInput}
        outlineColor={palette.divider}
        testID={`${testID}.detail`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  // The recognition field is the taller of the two.
  pasteInput: { minHeight: 112 },
  detailInput: { minHeight: 64 },
  recognize: { borderRadius: radii.md },
  recognizeLabel: { fontWeight: '700' },
});
