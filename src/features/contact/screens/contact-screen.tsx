/*
 * Shows the contact page: two option cards that open other destinations, and a feedback form below
 * them. The page keeps no state of its own, and its card handlers read the auth state when tapped.
 * The form holds its fields together in one draft object, which every input edits through a
 * partial update. On submit the draft is first checked by completeFeedback, then sent with the
 * login flag, and cleared once the call has succeeded.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { Dropdown, type DropdownItem } from '@/core/ui/dropdown';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy } from '@/core/ui/use-busy';
import { submitFeedback } from '../api';
import { ContactOptionCard } from '../components/contact-option-card';
import {
  EMPTY_FEEDBACK,
  FEEDBACK_TYPES,
  completeFeedback,
  openOnlineService,
  workOrderHref,
  type FeedbackDraft,
} from '../model';

/**
 * The value of an item is its position in FEEDBACK_TYPES, so the second label has value 1, and
 * draft.typeIndex holds that number. Reordering the list therefore changes what an index selects.
 */
const TYPE_ITEMS: readonly DropdownItem<number>[] = FEEDBACK_TYPES.map((label, index) => ({
  value: index,
  label,
}));

/** The online service, the way to a work order, and the feedback form. */
export function ContactPage() {
  const router = useRouter();
  const { auth, config } = useServices();
  // auth.state is read inside the handler, so the choice of destination follows the login state at
  // the tap, not at the last render.
  const handleOnlineService = () =>
    openOnlineService({ authState: auth.state, csUrl: config.csUrl, push: (href) => router.push(href) });
  // An empty token means logged out. workOrderHref receives only that yes or no, never the token
  // itself.
  const handleWorkOrder = () => router.push(workOrderHref(auth.state.token !== ''));
  return (
    <View style={styles.page} testID="contact.page">
      <AppBar title="联系我们" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="contact.scroll"
      >
        <Text style={styles.intro}>在线客服、工单处理与意见反馈都在这里</Text>
        <View style={styles.options}>
          <ContactOptionCard
            title="在线客服"
            description="即时沟通，快速处理常见问题"
            actionText="打开客服"
            onTap={handleOnlineService}
            highlighted
            testID="contact.onlineService"
          />
          <ContactOptionCard
            title="提交工单"
            description="诉求直达快递公司总部，比人工客服更及时"
            actionText="去提交工单"
            onTap={handleWorkOrder}
            highlighted={false}
            testID="contact.workOrder"
          />
        </View>
        <FeedbackCard />
      </ScrollView>
    </View>
  );
}

/**
 * Keeps the draft in its own state, so typing re-renders this card and not the page with its
 * option cards.
 */
function FeedbackCard() {
  const { apiClient, auth } = useServices();
  const [draft, setDraft] = useState<FeedbackDraft>(EMPTY_FEEDBACK);
  const [busy, run] = useBusy();
  // Merges into the latest draft through the updater form. Two edits before a render, say name and
  // then phone, both survive; spreading the rendered draft instead would lose the first.
  const edit = (changes: Partial<FeedbackDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const handleSubmit = () => {
    // Completeness is settled before run is called, so an incomplete draft only toasts and never
    // turns the button busy.
    const feedback = completeFeedback(draft);
    if (!feedback) {
      showToast('请填写称呼、电话和内容');
      return;
    }
    void run(async () => {
      try {
        await submitFeedback(apiClient, { ...feedback, loggedIn: auth.state.token !== '' });
        // Reached only after the call has resolved, so a failed submit leaves the text in place
        // for another try.
        setDraft(EMPTY_FEEDBACK);
        showToast('反馈已提交');
      } catch (error) {
        // Only an ApiException carries a message meant for the user. Anything else is thrown on,
        // so a programming error is not passed off as a server reply.
        if (!(error instanceof ApiException)) throw error;
        showToast(error.message);
      }
    });
  };

  return (
    <View style={styles.card} testID="contact.feedback">
      <Text style={styles.cardTitle}>意见反馈</Text>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          label="称呼"
          value={draft.name}
          onChangeText={(name) => edit({ name })}
          outlineColor={palette.divider}
          style={styles.half}
          testID="contact.name"
        />
        <TextInput
          mode="outlined"
          label="电话"
          value={draft.phone}
          onChangeText={(phone) => edit({ phone })}
          keyboardType="phone-pad"
          outlineColor={palette.divider}
          style={styles.half}
          testID="contact.phone"
        />
      </View>
      <Dropdown
        label="反馈类型"
        items={TYPE_ITEMS}
        value={draft.typeIndex}
        onChange={(typeIndex) => edit({ typeIndex })}
        disabled={busy}
        testID="contact.type"
      />
      <TextInput
        mode="outlined"
        label="反馈内容"
        value={draft.content}
        onChangeText={(content) => edit({ content })}
        multiline
        numberOfLines={4}
        outlineColor={palette.divider}
        style={styles.content4}
        testID="contact.content"
      />
      <MainButton
        label="提交反馈"
        busyLabel="提交中…"
        busy={busy}
        onPress={handleSubmit}
        testID="contact.submit"
      />
    </View>
  );
}

/**
 * The two inputs in the row share its width equally through flex: 1. The intro's line height works
 * out to 13 * 1.5 = 19.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  intro: { fontSize: 13, lineHeight: 13 * 1.5, color: palette.textMuted },
  options: { flexDirection: 'row', gap: 12 },
  card: { padding: 16, gap: 12, borderRadius: radii.lg, backgroundColor: palette.surface },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, backgroundColor: palette.surface },
  content4: { minHeight: 112, backgroundColor: palette.surface },
});
