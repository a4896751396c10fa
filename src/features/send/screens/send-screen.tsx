/*
 * Shows the shared send draft for editing and leads on to the couriers' offers. The draft in
 * sendForm is the source of truth: the page reads it through selectors, and its handlers write to
 * it. The page itself keeps just the text of its two input fields, because typed text and stored
 * value can differ. Contact page, address book and goods sheet hand back a value or undefined,
 * while the volume sheet writes to the draft directly. After an await, refs tell whether the page
 * is still mounted and focused before it shows or opens anything.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthState } from '@/core/auth/use-auth';
import { pushForResult } from '@/core/routing/page-result';
import { useServices } from '@/core/services';
import { AppBackButton, AppBar } from '@/core/ui/app-bar';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import type { Address, AddressRole, SendContact } from '@/features/address/model';
import { couponKeys } from '@/features/coupon/api';
import { contactFromBookEntry } from '../components/book-contact';
import { OTHER_GOODS, openGoodsSheet } from '../components/goods-sheet';
import { PartyCard } from '../components/party-card';
import { SendStepIndicator } from '../components/step-indicator';
import { openVolumeWeightSheet } from '../components/volume-weight-sheet';
import { parseDraftNumber, selectedOffer } from '../model';
import { useSendForm } from '../use-send-form';

/** The weight as the field shows it: "" for none, 3 rather than 3.0, else the shortest decimal. */
function weightFieldText(kg: number): string {
  // Zero gives an empty text, so the field shows its placeholder. Examples: 2.0 becomes "2", 2.5
  // stays "2.5".
  return kg > 0 ? String(kg) : '';
}

export type SendPageProps = {
  /** The coupon card; it sits below the chosen offer, also while there is none. */
  couponSelector?: ReactNode;
};

/** The 寄件 tab: the draft's parties, goods and weight, and the way to the couriers' offers. */
export function SendPage({ couponSelector }: SendPageProps) {
  const { sendForm, auth, queryClient } = useServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const focused = useIsFocused();
  // handleQuote keeps the values of the render in which it was pressed, so after its await the
  // plain focused value could be out of date. The ref gives it the current one.
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const token = useAuthState((s) => s.token);
  const sender = useSendForm((s) => s.sender);
  const receiver = useSendForm((s) => s.receiver);
  const itemName = useSendForm((s) => s.itemName);
  const customItemName = useSendForm((s) => s.customItemName);
  const containsBattery = useSendForm((s) => s.containsBattery);
  const lengthCm = useSendForm((s) => s.lengthCm);
  const widthCm = useSendForm((s) => s.widthCm);
  const heightCm = useSendForm((s) => s.heightCm);
  // Reduced to a boolean, since the page asks only whether there is a quote and never looks inside
  // it.
  const hasQuote = useSendForm((s) => s.quote !== undefined);
  const busy = useSendForm((s) => s.busy);
  // Undefined while no offer is selected, which hides the offer card. The card is titled with the
  // first non-empty one of company name, tag and channel, so an offer with company name "" and tag
  // "特惠" reads "已选 特惠".
  const offer = useSendForm(selectedOffer);

  // Read from the draft once, on mount. After that handleGoods and handleCustomName have to update
  // this text and the draft together, as nothing else carries a name from the draft into the
  // field.
  const [customName, setCustomName] = useState(() => {
    const s = sendForm.state;
    return s.customItemName ? s.itemName : '';
  });
  // The text is kept apart from the number because a number cannot hold every typed form: "4.50"
  // would come back as "4.5", and a half-typed "2." would lose its point.
  const [weightText, setWeightText] = useState(() => weightFieldText(sendForm.state.weightKg));
  // Mirrors weightText for the store listener below, which is set up once and would otherwise
  // compare with the text of the first render. Wherever the state is set, this ref must be set as
  // well.
  const weightTextRef = useRef(weightText);
  // A ref rather than state: the listener needs the current value at once, and no part of the view
  // depends on it.
  const weightFocused = useRef(false);

  // The default sender, on the first appearance and again once a guest signs in.
  useEffect(() => {
    // Runs for guests too. Nothing waits for the result, so the page is usable while the book is
    // being read.
    void sendForm.prefillDefaultSender();
    // Marks the cached list of available coupons as stale, so that a coupon list in use is fetched
    // again when the page mounts.
    void queryClient.invalidateQueries({ queryKey: couponKeys.available() });
    // Returning the unsubscribe function makes it the effect's cleanup; without it the listener
    // would go on prefilling after the page is gone.
    return auth.store.subscribe((next, prev) => {
      // Reacts only to the step from no token to a token, for example "" to "tk_new". Replacing
      // one token with another, or signing out, does not prefill again.
      if (prev.token === '' && next.token !== '') void sendForm.prefillDefaultSender();
    });
  }, [auth, queryClient, sendForm]);

  // The draft's weight goes into the field, except while the user is typing in it.
  useEffect(
    () =>
      sendForm.store.subscribe((s) => {
        // Without this check, typing "4.50" would store 4.5 and the field would jump to "4.5"
        // under the user's hands.
        if (weightFocused.current) return;
        const next = weightFieldText(s.weightKg);
        // The listener hears of every change to the draft, also of names or flags. Most of those
        // leave the weight text as it is, and then there is nothing to set.
        if (next === weightTextRef.current) return;
        weightTextRef.current = next;
        setWeightText(next);
      }),
    [sendForm],
  );

  // Shared by the contact page and the address book, so both write a party in the same way. A role
  // other than "sender" means the receiver.
  const setParty = useCallback(
    (role: AddressRole, contact: SendContact) =>
      role === 'sender' ? sendForm.setSender(contact) : sendForm.setReceiver(contact),
    [sendForm],
  );

  const handleOpenParty = async (role: AddressRole) => {
    Keyboard.dismiss();
    // Waits until the pushed page closes. Undefined means it closed without a value, and the party
    // must then stay as it was. The result goes to the draft and not into page state, so no
    // mounted check is needed.
    const contact = await pushForResult<SendContact>(`/send/contact?role=${role}`);
    if (contact !== undefined) setParty(role, contact);
  };

  const handleBook = async (role: AddressRole) => {
    Keyboard.dismiss();
    const entry = await pushForResult<Address>(`/addresses?role=${role}&mode=pick`);
    // The book returns an address entry, not a contact, so it is converted first. The contact page
    // above already returns the draft's own type.
    if (entry !== undefined) setParty(role, contactFromBookEntry(entry));
  };

  const handleGoods = async () => {
    Keyboard.dismiss();
    // Opens the sheet on the current choice. A typed name is represented by the 其它 entry, and an
    // empty name falls back to 普货, the same text the row shows.
    const name = await openGoodsSheet(customItemName ? OTHER_GOODS : itemName || '普货');
    if (name === undefined) return;
    if (name === OTHER_GOODS) {
      // The name starts empty with the custom flag on, which swaps the row for a text field. Until
      // something is typed, a quote is refused with a request for the name.
      sendForm.setItemName('', true);
      // The sheet may close after the page is gone. The draft is written either way; only the
      // page's own state depends on being mounted.
      if (mounted.current) setCustomName('');
    } else {
      // A common name turns the custom flag off, which brings the plain row back.
      sendForm.setItemName(name, false);
      if (mounted.current) setCustomName(name);
    }
  };

  const handleCustomName = (text: string) => {
    setCustomName(text);
    // The flag stays true even when the text is emptied, so the field does not vanish while the
    // user is deleting.
    sendForm.setItemName(text, true);
  };

  const handleWeight = (text: string) => {
    // Ref and state are set before the draft, because setWeight can call the store listener
    // straight away and it compares against this ref.
    weightTextRef.current = text;
    setWeightText(text);
    // Unreadable text counts as 0: "abc" stays visible while the field has the focus, but the
    // draft holds 0 kg and a quote asks for the weight.
    sendForm.setWeight(parseDraftNumber(text));
  };

  const handleVolume = () => {
    Keyboard.dismiss();
    // The sheet gets the draft itself and stores sides and weight there, so no result is awaited.
    // A raised weight, say from 1 to 2, reaches the field through the store listener.
    void openVolumeWeightSheet(sendForm);
  };

  const handleQuote = async () => {
    Keyboard.dismiss();
    // Input problems, such as a missing weight or item name, also come back as a failed outcome
    // with the text to show. The user's input stays in the draft.
    const outcome = await sendForm.fetchQuote();
    // A flow that outlived its page shows nothing; one whose page lost the focus opens nothing.
    if (!mounted.current) return;
    if (outcome.kind === 'failed') showToast(outcome.message);
    else if (outcome.kind === 'quoted' && focusedRef.current) router.push('/send/quote');
  };

  const handleHome = () => {
    Keyboard.dismiss();
    // Goes to the home tab by name, whatever page came before this one.
    router.navigate('/home');
  };

  // An empty token means a guest, who gets disabled book buttons and no offer card.
  const signedIn = token !== '';
  // A side of 0 means it is not set, so the line with the sides needs all three.
  const hasSides = lengthCm > 0 && widthCm > 0 && heightCm > 0;
  // Only the label depends on the quote. The button calls handleQuote in both cases, so the
  // outcome of fetchQuote decides whether the choice page opens.
  const quoteLabel = hasQuote ? '选择快递 / 下单' : '获取报价';

  // Taps reach the buttons even while the keyboard is open, thanks to keyboardShouldPersistTaps,
  // and the Pressable around the content closes the keyboard on a tap beside them. It is marked as
  // not accessible so that screen readers still find the controls inside it one by one. The coupon
  // slot stands outside the condition of the offer card and thus shows without an offer. The quote
  // button sits below the scroll view, so it stays in sight, with the bottom inset added to its
  // padding.
  return (
    <View style={styles.page} testID="send">
      <AppBar title="寄件" leading={<AppBackButton onPress={handleHome} />} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.content}>
          <SendStepIndicator current={1} />

          <View style={[styles.card, styles.parties]}>
            <PartyCard
              role="sender"
              contact={sender}
              canUseBook={signedIn}
              onOpen={() => void handleOpenParty('sender')}
              onBook={() => void handleBook('sender')}
            />
            <View style={styles.swapRow}>
              <View style={styles.swapLine} />
              <Pressable
                style={styles.swap}
                onPress={() => sendForm.swapParties()}
                accessibilityRole="button"
                accessibilityLabel="交换寄收件人"
                testID="send.swap"
              >
                <Icon name="swap-vertical" size={18} color={palette.brand} />
              </Pressable>
              <View style={styles.swapLine} />
            </View>
            <PartyCard
              role="receiver"
              contact={receiver}
              canUseBook={signedIn}
              onOpen={() => void handleOpenParty('receiver')}
              onBook={() => void handleBook('receiver')}
            />
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>物品信息</Text>
            <View style={styles.fieldRow}>
              <Text style={styles.fieldLabel}>物品</Text>
              {customItemName ? (
                <View style={styles.customRow}>
                  <TextInput
                    mode="outlined"
                    dense
                    placeholder="输入物品名称"
                    value={customName}
                    onChangeText={handleCustomName}
                    outlineColor={palette.divider}
                    style={styles.customInput}
                    testID="send.customItem"
                  />
                  <Button
                    mode="text"
                    compact
                    textColor={palette.brand}
                    onPress={() => void handleGoods()}
                    testID="send.pickItem"
                  >
                    选择常见物品
                  </Button>
                </View>
              ) : (
                <Pressable
                  style={styles.goods}
                  onPress={() => void handleGoods()}
                  accessibilityRole="button"
                  testID="send.item"
                >
                  <Text style={styles.goodsText} testID="send.item.text">
                    {itemName || '普货'}
                  </Text>
                  <Icon name="chevron-down" size={20} color={palette.textMuted} />
                </Pressable>
              )}
            </View>

            <Pressable
              style={styles.batteryRow}
              onPress={() => sendForm.setContainsBattery(!containsBattery)}
              role="checkbox"
              aria-checked={containsBattery}
              testID="send.battery"
            >
              <Icon
                name={containsBattery ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={22}
                color={containsBattery ? palette.brand : palette.textMuted}
              />
              <Text style={styles.batteryText}>含电池</Text>
            </Pressable>

            <View style={styles.fieldRow}>
              <Text style={styles.fieldLabel}>重量 (kg)</Text>
              <TextInput
                mode="outlined"
                dense
                placeholder="1"
                value={weightText}
                onChangeText={handleWeight}
                onFocus={() => {
                  // From here on the store listener leaves the text alone, so what the user types
                  // is not reformatted.
                  weightFocused.current = true;
                }}
                onBlur={() => {
                  // Later changes to the draft's weight may set the text again.
                  weightFocused.current = false;
                }}
                selectTextOnFocus={weightText === '1'}
                keyboardType="decimal-pad"
                returnKeyType="done"
                outlineColor={palette.divider}
                style={styles.weightInput}
                testID="send.weight"
              />
              <Button
                mode="outlined"
                compact
                textColor={palette.brand}
                style={styles.volumeButton}
                contentStyle={styles.volumeContent}
                onPress={handleVolume}
                testID="send.volume"
              >
                按体积计算
              </Button>
            </View>
            {hasSides && (
              <Text style={styles.sides} testID="send.sides">
                {`已录入体积 ${lengthCm}×${widthCm}×${heightCm} cm`}
              </Text>
            )}
          </View>

          {signedIn && offer !== undefined && (
            <View style={[styles.card, styles.offer]} testID="send.offer">
              <View style={styles.offerTexts}>
                <Text style={styles.offerName} numberOfLines={1} testID="send.offer.name">
                  {`已选 ${[offer.company_name, offer.tag_type, offer.channel].find((v) => v !== '') ?? ''}`}
                </Text>
                <Text style={styles.offerPrice} testID="send.offer.price">{`¥${offer.user_price}`}</Text>
              </View>
              <Button
                mode="outlined"
                compact
                disabled={!hasQuote}
                textColor={palette.brand}
                onPress={() => router.push('/send/quote')}
                testID="send.changeOffer"
              >
                更换
              </Button>
            </View>
          )}
          {couponSelector}
        </Pressable>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: spacing.md + insets.bottom }]}>
        <MainButton
          label={quoteLabel}
          busyLabel="报价中…"
          busy={busy}
          onPress={() => void handleQuote()}
          testID="send.quote"
        />
      </View>
    </View>
  );
}

/**
 * The grow values on scroll and content stretch the tappable area over the full height, so a tap
 * below the last card also closes the keyboard. The entry named parties is applied after card and
 * overrides its vertical padding and gap, which lets the swap row sit tightly between the two
 * parties. The swap button is round because its radius of 17 is half of its 34 width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, gap: spacing.md, paddingBottom: spacing.xl },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  parties: { paddingVertical: spacing.xs, gap: 0 },
  swapRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  swapLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  swap: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandSoft,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fieldLabel: { width: 72, fontSize: 15, color: palette.text },
  goods: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  goodsText: { fontSize: 15, color: palette.text },
  customRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  customInput: { flex: 1, backgroundColor: palette.surface },
  batteryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start' },
  batteryText: { fontSize: 15, color: palette.text },
  weightInput: { flex: 1, backgroundColor: palette.surface },
  volumeButton: { borderColor: palette.brand, borderRadius: radii.sm },
  volumeContent: { minHeight: 46 },
  sides: { fontSize: 13, color: palette.textMuted },
  offer: { flexDirection: 'row', alignItems: 'center' },
  offerTexts: { flex: 1, gap: 2 },
  offerName: { fontSize: 15, fontWeight: '600', color: palette.text },
  offerPrice: { fontSize: 16, fontWeight: '700', color: palette.brand },
  bottom: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
});
