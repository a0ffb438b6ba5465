/*
 * Draws the fit feedback form inside a ViewerSheet and keeps no state of its own. The form values,
 * the sending and sent flags and the submit handler arrive in the `feedback` prop, so closing the
 * sheet does not by itself clear what was entered. Each input hands `setForm` an updater that
 * passes the current form through a function from feedbackRules, and the new form comes back
 * through props to redraw the cards, stars, tags and character counter.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { chooseCard, chooseStars, editMessage, MESSAGE_LIMIT, SATISFACTION_CARDS, toggleTag, visibleTags } from './feedbackRules';
import type { FitFeedback } from './useFitFeedback';
import { ViewerSheet } from './ViewerSheet';

/**
 * Must stay a six-digit hex colour, because a chosen tag appends `22` to it. The result,
 * #F59E0B22, is this amber at alpha 0x22, which is 34 of 255 or about 13%. A colour name or an
 * rgb() string would turn into an invalid colour there.
 */
const AMBER = '#F59E0B';
const STAR = '#FBBF24';

/**
 * The parent controls this sheet completely: it decides when the sheet shows, and it owns the form
 * object that the sheet edits.
 */
export interface FitFeedbackSheetProps {
  visible: boolean;
  /**
   * The viewer calls the useFitFeedback hook itself and passes the result in, because its Rate Fit
   * badge reads `isSent` from the same object. Calling the hook again in here would give the sheet
   * a separate form.
   */
  feedback: FitFeedback;
  /**
   * Only asks for closing; the sheet stays up until the parent passes `visible` as false.
   */
  onClose: () => void;
}

/** How the look fits: satisfaction, stars, tags and a message, stored as one feedback row. */
export function FitFeedbackSheet({ visible, feedback, onClose }: FitFeedbackSheetProps) {
  const { Colors } = useTheme();
  // Every edit below uses the updater form of `setForm`, so two quick taps build on each other
  // instead of both starting from the form of the last render. `isSending` disables the send
  // button and swaps its text for a spinner, while `isSent` only changes the wording from Send to
  // Update, so feedback can be submitted again.
  const { form, setForm, isSending, isSent, handleSubmitFeedback } = feedback;
  // A plain function that returns an element, called as `label(...)` and not used as a component.
  // It is recreated on each render, and as a component type that would remount every heading each
  // time.
  const label = (text: string) => <Text style={[styles.label, { color: Colors.textSecondary }]}>{text}</Text>;

  // The height cap is 88% of the full screen height, so a screen 800 points high gives 704. The
  // form scrolls inside that cap. With `keyboardShouldPersistTaps="handled"`, a tap on a card,
  // star or button works at once while the keyboard is open, instead of being spent on closing it.
  return (
    <ViewerSheet
      visible={visible}
      onClose={onClose}
      icon={<Ionicons name="star-outline" size={24} color={AMBER} />}
      title="How Do You Look?"
      subtitle="Fit satisfaction & styling review"
      closeLabel="Close feedback"
      maxHeight={Dimensions.get('screen').height * 0.88}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {label('ARE YOU SATISFIED WITH THIS FIT?')}
        <View style={styles.cards}>
          {SATISFACTION_CARDS.map((card) => {
            // The card's label is both its identity and the stored choice, so labels must be
            // unique in SATISFACTION_CARDS. The chosen card's colour also gets the `22` alpha
            // suffix, which requires six-digit hex values in that list too.
            const chosen = form.choice === card.label;
            return (
              <Pressable
                key={card.label}
                onPress={() => setForm((current) => chooseCard(current, card))}
                accessibilityRole="radio"
                accessibilityLabel={card.label}
                accessibilityState={{ checked: chosen }}
                style={[
                  styles.card,
                  {
                    borderColor: chosen ? card.color : Colors.border,
                    backgroundColor: chosen ? `${card.color}22` : Colors.surface,
                  },
                ]}
              >
                <Text style={styles.emoji}>{card.emoji}</Text>
                <Text
                  style={[styles.cardLabel, { color: chosen ? inkOnTint(card.color, Colors.surface) : Colors.textSecondary, fontWeight: chosen ? '800' : '600' }]}
                  numberOfLines={1}
                >
                  {card.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {label('YOUR RATING')}
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              onPress={() => setForm((current) => chooseStars(current, n))}
              accessibilityRole="button"
              accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
              hitSlop={4}
            >
              <Ionicons name={n <= form.rating ? 'star' : 'star-outline'} size={30} color={n <= form.rating ? STAR : Colors.textMuted} />
            </Pressable>
          ))}
          <Text style={[styles.ratingText, { color: Colors.textPrimary }]}>{`${form.rating} / 5`}</Text>
        </View>

        {label('WHAT STOOD OUT?')}
        <View style={styles.tags}>
          {visibleTags(form.choice).map((tag) => {
            // The tags on offer depend on the chosen card and are recomputed on each render. A tag
            // is matched by its text, which also serves as the React key, so one list must not
            // hold the same text twice.
            const chosen = form.tags.includes(tag);
            return (
              <Pressable
                key={tag}
                onPress={() => setForm((current) => toggleTag(current, tag))}
                accessibilityRole="checkbox"
                accessibilityLabel={tag}
                accessibilityState={{ checked: chosen }}
                style={[
                  styles.tag,
                  { borderColor: chosen ? AMBER : Colors.border, backgroundColor: chosen ? `${AMBER}22` : Colors.surface },
                ]}
              >
                <Text style={[styles.tagText, { color: inkOnTint(chosen ? AMBER : Colors.textSecondary, Colors.surface), fontWeight: chosen ? '800' : '500' }]}>
                  {tag}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {label('MESSAGE / HOW CAN WE IMPROVE?')}
        <TextInput
          value={form.message}
          onChangeText={(text) => setForm((current) => editMessage(current, text))}
          maxLength={MESSAGE_LIMIT}
          multiline
          numberOfLines={4}
          placeholder="Tell Oriwen what you think, what you liked, or how this outfit could look or fit better..."
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel="Feedback message"
          style={[styles.message, { color: Colors.textPrimary, borderColor: Colors.border, backgroundColor: Colors.surface }]}
        />
        <Text style={[styles.counter, { color: Colors.textMuted }]}>{`${form.message.length} / ${MESSAGE_LIMIT}`}</Text>

        <Pressable
          onPress={handleSubmitFeedback}
          disabled={isSending}
          accessibilityRole="button"
          accessibilityLabel={isSent ? 'Update Feedback' : 'Send Feedback'}
          accessibilityState={{ disabled: isSending, busy: isSending }}
          style={[styles.send, { backgroundColor: Colors.primary, opacity: isSending ? 0.7 : 1 }]}
        >
          {isSending ? (
            <ActivityIndicator size="small" color={Colors.textInverse} />
          ) : (
            <>
              <Ionicons name="paper-plane-outline" size={18} color={Colors.textInverse} />
              <Text style={[styles.sendText, { color: Colors.textInverse }]}>{isSent ? 'Update Feedback' : 'Send Feedback'}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </ViewerSheet>
  );
}

/**
 * Cards share the row equally through `flex: 1`, which is why their labels are small and held to
 * one line. Tags keep their natural width and wrap onto further rows.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.sm },
  label: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.8, marginTop: Spacing.sm },
  cards: { flexDirection: 'row', gap: Spacing.xs },
  card: { flex: 1, alignItems: 'center', gap: 4, borderWidth: 1.5, borderRadius: Radius.lg, paddingVertical: Spacing.sm },
  emoji: { fontSize: 22 },
  cardLabel: { fontSize: 10 },
  stars: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  ratingText: { marginLeft: Spacing.sm, fontSize: FontSize.md, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  tag: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: 5 },
  tagText: { fontSize: FontSize.xs },
  message: { minHeight: 96, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.md, textAlignVertical: 'top', fontSize: FontSize.sm },
  counter: { alignSelf: 'flex-end', fontSize: FontSize.xs },
  send: { height: 48, borderRadius: Radius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  sendText: { fontSize: FontSize.md, fontWeight: '700' },
});
