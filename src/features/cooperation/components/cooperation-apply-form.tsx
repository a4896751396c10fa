/*
 * Draws the application form tab from the form object it is given. It subscribes to that object's
 * store, and every input, row and button calls one of the object's operations, so the view has no
 * state or validation of its own. The submitting and uploading flags decide which buttons are
 * disabled and what they say. Attachments are listed in state order and removed by their position.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';
import { Dropdown, type DropdownItem } from '@/core/ui/dropdown';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii } from '@/core/ui/theme';
import type { CooperationApplyForm, CooperationTextField } from '../apply-form';
import { CITY_AGENT_INDEX, COOPERATION_APPLY_TYPES, type CooperationAttachment } from '../model';
import { Icon } from '@/core/ui/icon';

/**
 * The value is the index into COOPERATION_APPLY_TYPES, the same number that the state keeps as
 * applyType and compares with CITY_AGENT_INDEX.
 */
const TYPE_ITEMS: readonly DropdownItem<number>[] = COOPERATION_APPLY_TYPES.map((t, index) => ({
  value: index,
  label: t.label,
}));

function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Shows one uploaded file with its remove button. It keeps no state, which the index-based row
 * keys of the form rely on. The given testID is also the prefix for the name and the button.
 */
function AttachmentRow({
  attachment,
  onRemove,
  testID,
}: {
  attachment: CooperationAttachment;
  onRemove: () => void;
  testID: string;
}) {
  return (
    <View style={styles.attachment} testID={testID}>
      <Icon name="file-document-outline" size={20} color={palette.textMuted} />
      <Text style={styles.attachmentName} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.name`}>
        {attachment.fileName}
      </Text>
      <IconButton
        icon="close"
        size={18}
        iconColor={palette.textMuted}
        onPress={onRemove}
        accessibilityLabel="移除附件"
        style={styles.remove}
        testID={`${testID}.remove`}
      />
    </View>
  );
}

/** The application form tab. */
export function CooperationApplyFormView({ form }: { form: CooperationApplyForm }) {
  // Subscribes to the whole state, so any change re-renders the form. As the texts live in the
  // store and not here, they outlast an unmount of this view for as long as the form object
  // exists.
  const state = useStore(form.store);
  const { submitting, uploading } = state;
  // Builds the props shared by the text inputs. One field name picks the value, the setter and the
  // test ID, so they cannot drift apart. The result is spread first, which lets an input override
  // a prop after it, as the content input does with style.
  const input = (field: CooperationTextField) => ({
    value: state[field],
    onChangeText: (text: string) => form.setText(field, text),
    mode: 'outlined' as const,
    dense: true,
    outlineColor: palette.divider,
    activeOutlineColor: palette.brand,
    style: styles.input,
    testID: `cooperationApply.${field}`,
  });
  // The city input is shown only for the city agent type. Switching away hides it but leaves its
  // text in the store, so it is back when the type is chosen again. The pick button is disabled
  // during both an upload and a submit, matching the checks in the form's own operations; the
  // submit button is busy during one and disabled during the other.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="cooperationApply.form"
    >
      <Dropdown
        label="申请类型"
        items={TYPE_ITEMS}
        value={state.applyType}
        onChange={form.chooseApplyType}
        testID="cooperationApply.type"
      />
      <FieldLabel text="联系人 *" />
      <TextInput {...input('contact')} placeholder="请输入联系人姓名" />
      <FieldLabel text="联系电话 *" />
      <TextInput {...input('phone')} placeholder="请输入联系电话" keyboardType="phone-pad" />
      <FieldLabel text="公司/主体名称（选填）" />
      <TextInput {...input('company')} placeholder="请输入公司或主体名称" />
      {state.applyType === CITY_AGENT_INDEX ? (
        <>
          <FieldLabel text="意向城市 *" />
          <TextInput {...input('city')} placeholder="请输入意向城市" />
        </>
      ) : null}
      <FieldLabel text="合作说明 *" />
      <TextInput
        {...input('content')}
        placeholder="请简单说明您的资源、城市、推广计划或合作诉求"
        multiline
        numberOfLines={5}
        style={[styles.input, styles.multiline]}
      />
      <FieldLabel text="附件" />
      <Text style={styles.hint}>可上传公司证件、资质、资源证明等，最多 5 个，支持图片或 PDF</Text>
      {state.attachments.map((attachment, index) => (
        <AttachmentRow
          // Rows have no id of their own; a removal re-keys the rest, which keeps no state.
          key={`${index}:${attachment.filePath}`}
          attachment={attachment}
          onRemove={() => form.removeAttachment(index)}
          testID={`cooperationApply.attachment.${index}`}
        />
      ))}
      <Button
        mode="outlined"
        icon="paperclip"
        onPress={() => void form.pickCooperationAttachments()}
        disabled={uploading || submitting}
        textColor={palette.brand}
        style={[styles.pick, (uploading || submitting) && styles.pickDisabled]}
        contentStyle={styles.pickContent}
        testID="cooperationApply.pick"
      >
        {uploading ? '上传中...' : '选择附件'}
      </Button>
      <View style={styles.submitGap} />
      <MainButton
        label="提交申请"
        busyLabel="提交中..."
        busy={submitting}
        disabled={uploading}
        onPress={() => void form.submitCooperationForm()}
        testID="cooperationApply.submit"
      />
    </ScrollView>
  );
}

/**
 * Line unit for the multiline input's height. Its minimum is 20 * 5 + 16 = 116 and its maximum 20
 * * 8 + 16 = 176, so it can grow by three lines. The five matches the numberOfLines given to that
 * input.
 */
const LINE = 20;

/**
 * pickDisabled comes after pick in the button's style array, so it replaces the border colour and
 * leaves the radius and margin as they are.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  label: { marginTop: 14, marginBottom: 6, fontSize: 13, color: palette.textMuted },
  hint: { fontSize: 12, lineHeight: 18, color: palette.textMuted, marginBottom: 8 },
  input: { backgroundColor: palette.surface, fontSize: 15 },
  multiline: { minHeight: LINE * 5 + 16, maxHeight: LINE * 8 + 16 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    marginBottom: 8,
    backgroundColor: palette.surface,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  attachmentName: { flex: 1, fontSize: 14, color: palette.text },
  remove: { margin: 0 },
  pick: { borderRadius: radii.md, borderColor: palette.brand, marginTop: 4 },
  pickDisabled: { borderColor: palette.divider },
  pickContent: { minHeight: 44 },
  submitGap: { height: 20 },
});
