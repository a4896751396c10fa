/*
 * Renders the two-step work-order form on top of a WorkOrderForm object that owns the state. The
 * outer component gates on two loads and mounts the form card only when both lists exist; the card
 * and its second step subscribe to form.store and send each press or edit back through the form's
 * methods. Nothing typed is kept in React state, so switching steps, which unmounts the problem
 * step, loses no text. Some form methods are passed straight as handlers, so they must keep
 * working without `this`.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';
import { failureText } from '@/core/api/errors';
import { Dropdown, type DropdownItem } from '@/core/ui/dropdown';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useOrders } from '@/features/orders/api';
import type { Order } from '@/features/orders/model';
import { useWorkOrderTypes } from '../api';
import type { WorkOrderForm, WorkOrderTextField } from '../create-form';
import {
  HQ_TYPE_PREFIX,
  SERVICE_TYPE_PREFIX,
  relatedOrder,
  relatedOrderLine,
  relatedOrderSummary,
  selectedWorkOrderType,
  splitWorkOrderTypes,
  workOrderExtraFields,
  type WorkOrderType,
} from '../model';

/** One step of the form's header: brand orange while current, grey otherwise. */
export function WorkOrderStepLabel({
  text,
  active,
  testID,
}: {
  text: string;
  active: boolean;
  testID: string;
}) {
  // Colour shows the current step to the eye and the selected state tells it to screen readers;
  // both come from the same flag, so they can't disagree.
  return (
    <Text
      style={[styles.stepLabel, active && styles.stepLabelActive]}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** The form card: it waits for the types, then for the user's orders, then shows the current step. */
export function WorkOrderCreateForm({ form }: { form: WorkOrderForm }) {
  // Both hooks run before the first return, because React needs the same hooks in the same order
  // on each render. The checks below decide only what is shown.
  const types = useWorkOrderTypes();
  const orders = useOrders();
  // The error is tested before the data: a first load that failed has no data either, so the other
  // order would leave the spinner up and hide the message. When both loads fail, the types'
  // message wins.
  if (types.isError)
    return (
      <NoteCard text={`类型加载失败：${failureText(types.error)}`} testID="workorders.form.typesError" />
    );
  // Only undefined counts as still loading. An empty array passes, and the form then opens without
  // a type dropdown.
  if (types.data === undefined) return <SpinnerCard testID="workorders.form.loading" />;
  if (orders.isError)
    return (
      <NoteCard text={`订单加载失败：${failureText(orders.error)}`} testID="workorders.form.ordersError" />
    );
  // This spinner shares its testID with the one for the types, so the two waits look like a single
  // one from outside.
  if (orders.data === undefined) return <SpinnerCard testID="workorders.form.loading" />;
  return <FormCard form={form} types={types.data} orders={orders.data} />;
}

/**
 * Loading, error and form states share this shell, so the card keeps its frame and padding while
 * its content changes.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function SpinnerCard({ testID }: { testID: string }) {
  return (
    <Card testID={testID}>
      <ActivityIndicator color={palette.brand} style={styles.spinner} />
    </Card>
  );
}

function NoteCard({ text, testID }: { text: string; testID: string }) {
  return (
    <Card testID={testID}>
      <Text style={styles.note}>{text}</Text>
    </Card>
  );
}

/**
 * Puts the hq types before the service ones and marks each group by its label prefix. The value is
 * the type's id, which chooseType stores: { id: 2, name: '顺丰重量异议' } in hq becomes value 2 with the
 * label HQ_TYPE_PREFIX + '顺丰重量异议'.
 */
const typeItems = (
  hq: readonly WorkOrderType[],
  service: readonly WorkOrderType[],
): DropdownItem<number>[] => [
  ...hq.map((t) => ({ value: t.id, label: HQ_TYPE_PREFIX + t.name })),
  ...service.map((t) => ({ value: t.id, label: SERVICE_TYPE_PREFIX + t.name })),
];

function FormCard({
  form,
  types,
  orders,
}: {
  form: WorkOrderForm;
  types: readonly WorkOrderType[];
  orders: readonly Order[];
}) {
  // Without a selector this subscribes to the whole state, so each keystroke in step 2 renders the
  // card again. The order summary below takes the whole state as well.
  const state = useStore(form.store);
  const { step } = state;
  return (
    <Card testID="workorders.form">
      <View style={styles.steps}>
        <WorkOrderStepLabel text="1. 选择订单" active={step === 1} testID="workorders.form.step1" />
        <Text style={styles.stepArrow}>→</Text>
        <WorkOrderStepLabel text="2. 填写问题" active={step === 2} testID="workorders.form.step2" />
      </View>
      {step === 1 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>选择关联订单</Text>
          <Pressable
            style={styles.orderField}
            onPress={() => void form.pickRelatedOrder()}
            accessibilityRole="button"
            testID="workorders.form.order"
          >
            <Text style={styles.orderFieldText} numberOfLines={1} testID="workorders.form.orderSummary">
              {relatedOrderSummary(orders, state)}
            </Text>
            <Icon name="chevron-right" size={20} color={palette.textMuted} />
          </Pressable>
          <MainButton label="下一步" onPress={form.goToProblemStep} testID="workorders.form.next" />
        </View>
      ) : (
        <ProblemStep form={form} types={types} orders={orders} />
      )}
    </Card>
  );
}

/**
 * `decimal` is taken out of the props so that it isn't spread onto TextInput. It only picks the
 * keyboard: the text is neither checked nor converted, and the value stays a string as typed. The
 * spread comes last, so a caller's prop would win over the defaults above it.
 */
function FormField({
  decimal = false,
  ...props
}: {
  label: string;
  placeholder: string;
  decimal?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      keyboardType={decimal ? 'decimal-pad' : 'default'}
      outlineColor={palette.divider}
      style={styles.input}
      {...props}
    />
  );
}

function ProblemStep({
  form,
  types,
  orders,
}: {
  form: WorkOrderForm;
  types: readonly WorkOrderType[];
  orders: readonly Order[];
}) {
  // selectedTypeId 0 means no type, and the dropdown below receives undefined for it instead of a
  // value that matches no item.
  const state = useStore(form.store);
  const linked = relatedOrder(orders, state);
  // The state changes on each keystroke, but the split depends only on the types and the linked
  // order. The memo holds as long as relatedOrder returns the same object. goToProblemStep splits
  // with the same function, so the default type and this menu follow one rule.
  const items = useMemo(() => {
    const { hq, service } = splitWorkOrderTypes(types, linked);
    return typeItems(hq, service);
  }, [types, linked]);
  // submitWorkOrder calls the same two functions to decide what is required, so the inputs shown
  // and the inputs demanded stay in step. A change to the kinds of extra fields has to reach both
  // places.
  const fields = workOrderExtraFields(selectedWorkOrderType(types, state.selectedTypeId));
  // Ties one text field to the store: the value is read from the state and edits go back through
  // setText. Text of a hidden field stays in the store, so a weight of '2.5' is still there after
  // switching to a claim type and back.
  const input = (field: WorkOrderTextField) => ({
    value: state[field],
    onChangeText: (text: string) => form.setText(field, text),
  });
  // While a submission runs, the back button is disabled and the submit button shows its busy
  // label. The text fields stay editable, but submitWorkOrder works from the state it read at the
  // start, so later typing doesn't alter the request.
  const { submitting } = state;
  return (
    <View style={styles.section}>
      <View style={styles.problemHead}>
        <Text style={styles.heading}>填写工单信息</Text>
        <Text style={styles.related} testID="workorders.form.related">
          {relatedOrderLine(orders, state)}
        </Text>
      </View>
      {items.length > 0 ? (
        <Dropdown
          label="工单类型"
          items={items}
          value={state.selectedTypeId >= 1 ? state.selectedTypeId : undefined}
          onChange={form.chooseType}
          testID="workorders.form.type"
        />
      ) : null}
      {fields === 'weight' ? (
        <>
          <FormField
            label="核实重量（kg）"
            placeholder="如 2.5"
            decimal
            {...input('weight')}
            testID="workorders.form.weight"
          />
          <FormField
            label="核实体积（m³，选填）"
            placeholder="如 0.03"
            decimal
            {...input('volume')}
            testID="workorders.form.volume"
          />
          <FormField
            label="物品名称"
            placeholder="如 衣服"
            {...input('goodsName')}
            testID="workorders.form.goods"
          />
        </>
      ) : null}
      {fields === 'claim' ? (
        <FormField
          label="理赔金额（元）"
          placeholder="如 100.00"
          decimal
          {...input('claimAmount')}
          testID="workorders.form.claim"
        />
      ) : null}
      <View>
        {/* Drawn above the field, so the label floats whatever the field holds. */}
        <Text style={styles.fieldLabel}>问题描述</Text>
        <TextInput
          mode="outlined"
          placeholder="请描述您遇到的问题"
          multiline
          numberOfLines={3}
          outlineColor={palette.divider}
          style={[styles.input, styles.description]}
          {...input('description')}
          testID="workorders.form.description"
        />
      </View>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={form.goToOrderStep}
          disabled={submitting}
          style={styles.back}
          contentStyle={styles.buttonContent}
          textColor={palette.text}
          testID="workorders.form.back"
        >
          上一步
        </Button>
        <View style={styles.submit}>
          <MainButton
            label="提交工单"
            busyLabel="提交中…"
            busy={submitting}
            onPress={() => void form.submitWorkOrder()}
            testID="workorders.form.submit"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Height allowed per text line of the description box. With 16 added, the box starts at 3 * 22 +
 * 16 = 82 and stops growing at 5 * 22 + 16 = 126.
 */
const LINE = 22;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.md,
  },
  spinner: { paddingVertical: spacing.lg },
  note: { fontSize: 14, color: palette.textMuted, textAlign: 'center', paddingVertical: spacing.sm },
  steps: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepLabel: { fontSize: 13, fontWeight: '700', color: palette.textMuted },
  stepLabelActive: { color: palette.brand },
  stepArrow: { fontSize: 13, color: palette.textMuted },
  section: { gap: spacing.md },
  heading: { fontSize: 15, fontWeight: '700', color: palette.text },
  problemHead: { gap: spacing.xs },
  related: { fontSize: 13, color: palette.textMuted },
  orderField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: radii.sm,
    backgroundColor: palette.page,
  },
  orderFieldText: { flex: 1, fontSize: 14, color: palette.text },
  // Outlined fields take the page colour by default; on the white card they stay white.
  input: { backgroundColor: palette.surface },
  fieldLabel: { fontSize: 12, color: palette.textMuted, marginBottom: spacing.xs },
  // Three lines tall at first, growing to five.
  description: { minHeight: 3 * LINE + 16, maxHeight: 5 * LINE + 16 },
  actions: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  back: { flex: 1, borderRadius: radii.md, borderColor: palette.divider },
  buttonContent: { minHeight: 48 },
  submit: { flex: 2 },
});
