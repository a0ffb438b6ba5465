/*
 * Draws the chat screen: a row of ready-made prompts, the scrolling conversation, an input bar
 * that changes while recording, and the scanner sheet. Messages and saved ids come from
 * useChatHistory; that history is then handed to useChatTurns, which supplies the input text, the
 * busy, recording and scanner state, and the handlers the controls call. The component itself
 * keeps just the keyboard height and a ref to the list. Scrolling runs through one delayed helper
 * plus the list's own size-change handler, so the newest message stays in view as content or
 * keyboard changes.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { perPalette } from '@/core/theme/perPalette';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAfterFirstFrame } from '@/ui/afterFirstFrame';

import { makeFindItem } from './cardRules';
import { ChatBubble } from './ChatBubble';
import { chipText, isScannerChip, PROMPT_CHIPS } from './chatTurns';
import { ScannerSheet } from './ScannerSheet';
import { useChatHistory } from './useChatHistory';
import { type ScanSource, useChatTurns } from './useChatTurns';

/**
 * Arms an animation for the next layout change only, so each keyboard handler calls it again, and
 * does so before setting the height. Called after the change had been laid out, it would animate
 * some later, unrelated one.
 */
function animateLayout() {
  try {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  } catch {
    // A layout that cannot animate still changes.
  }
}

/**
 * Must be rendered inside whatever useTheme needs, and takes no props: all it shows comes from the
 * hooks below. Those hooks run on every render before the JSX is built, so none of them may be
 * moved behind a condition.
 */
export function OriwenVoiceChat() {
  const { Colors } = useTheme();
  const styles = stylesFor(Colors);
  // Filled while the list is mounted and null otherwise, which is why each use goes through an
  // optional call.
  const listRef = useRef<ScrollView>(null);
  // Zero means the keyboard is hidden; a positive value is the height reported by the last show
  // event.
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // The empty dependency list keeps this function the same for the life of the component, so the
  // callbacks and effects that depend on it are not rebuilt on each render.
  const scrollToEnd = useCallback((animated: boolean, delay: number) => {
    // The delay, in milliseconds, lets pending rows or padding be laid out first; scrolling at
    // once would aim at the old end of the list. The ref is read when the timer fires, so a timer
    // that outlives the list does nothing. Overlapping timers do no harm, as each just goes to the
    // end at that moment.
    setTimeout(() => listRef.current?.scrollToEnd({ animated }), delay);
  }, []);
  const scrollToBottom = useCallback(() => scrollToEnd(true, 100), [scrollToEnd]);

  // The callback jumps without animation after 50 ms, and is memoised so the hook receives the
  // same function on every render.
  const history = useChatHistory(useCallback(() => scrollToEnd(false, 50), [scrollToEnd]));
  // Has to follow useChatHistory, because it takes that result as its first argument. The second
  // argument is the animated scroll with a 100 ms delay.
  const turns = useChatTurns(history, scrollToBottom);
  const { messages, isLoaded, savedIds } = history;
  // Rebuilt only when the items array itself is replaced, so typing in the field does not give
  // every bubble a new lookup function.
  const findItem = useMemo(() => makeFindItem(turns.items), [turns.items]);
  // Taken out of turns so that the callback below depends on this one function and not on the
  // whole turns object.
  const { processProspectiveImage } = turns;
  // Adapts an asynchronous call to a handler that returns nothing: void drops the promise, so the
  // sheet neither waits for the scan nor sees its result.
  const pickForScan = useCallback((source: ScanSource) => void processProspectiveImage(source), [processProspectiveImage]);

  const count = messages.length;
  // Runs when loading completes and whenever the number of messages changes. Going from 4 to 5
  // messages scrolls; replacing the text of one message leaves the count at 5 and does not. Growth
  // of that kind is followed by onContentSizeChange on the list.
  useEffect(() => {
    if (isLoaded) scrollToEnd(true, 50);
  }, [count, isLoaded, scrollToEnd]);

  // Subscribes once per mount in practice, since scrollToEnd never changes.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      animateLayout();
      setKeyboardHeight(event.endCoordinates.height);
      // Waits 80 ms so that the new bottom padding has had time to shrink the list before its end
      // is sought.
      scrollToEnd(true, 80);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      animateLayout();
      setKeyboardHeight(0);
    });
    // Without this, both listeners would stay registered after unmount and go on setting state on
    // a component that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [scrollToEnd]);

  // Gates the microphone and scan buttons, which need the history loaded and no turn in progress.
  // The text field and the Send button look only at isBusy.
  const canAct = isLoaded && !turns.isBusy;
  // Decides whether the Send button is drawn at all. A field holding three spaces trims to an
  // empty string, so the button stays hidden, while " hi " shows it.
  const canSend = turns.inputText.trim() !== '';

  // The root gets bottom padding only while the keyboard is up: a height of 300 gives 370, and 0
  // gives no padding at all. Clear Chat is offered from the second message on. Because canClear is
  // a boolean, going from 2 to 3 messages leaves that prop unchanged and gives the memoised chip
  // row no reason to redraw.
  return (
    <View style={[styles.root, keyboardHeight > 0 && { paddingBottom: keyboardHeight + 70 }]}>
      <PromptChips
        canClear={messages.length > 1}
        onClear={history.handleClearChat}
        onScan={turns.handleScanProspectiveBuy}
        onChip={turns.handleChip}
      />

      <ScrollView
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
        testID="chat-list"
      >
        {messages.map((message, index) => (
          <ChatBubble
            key={message.id}
            message={message}
            previousCreatedAt={index === 0 ? null : messages[index - 1].createdAt}
            findItem={findItem}
            isSaved={savedIds.has(message.id)}
            isSpeaking={turns.speakingId === message.id}
            onToggleSpeech={turns.toggleSpeech}
            onSaveOutfit={turns.handleSaveOutfit}
            onTryOn={turns.handleTryOn}
            onOpenItem={turns.handleOpenItem}
          />
        ))}
        {turns.isBusy ? (
          <View style={styles.typing} testID="typing-bubble">
            <View style={styles.avatar}>
              <MaterialCommunityIcons name="tshirt-crew" size={14} color={Colors.textInverse} />
            </View>
            <View style={styles.typingBubble}>
              <ActivityIndicator size="small" color={Colors.primary} />
              <Text style={styles.typingText}>Oriwen is styling your look...</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>

      {turns.isRecording ? (
        <View style={styles.inputBar}>
          <View style={styles.recordingDot} />
          <Text style={styles.listening}>{`Listening... ${turns.recordingSeconds}s`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Send Voice" onPress={() => void turns.stopRecording()}>
            <LinearGradient colors={['#EF4444', '#B91C1C']} style={styles.sendVoice}>
              <MaterialCommunityIcons name="stop" size={16} color="#FFFFFF" />
              <Text style={styles.sendVoiceText}>Send Voice</Text>
            </LinearGradient>
          </Pressable>
        </View>
      ) : (
        <View style={styles.inputBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Record voice note"
            accessibilityState={{ disabled: !canAct }}
            disabled={!canAct}
            onPress={() => void turns.startRecording()}
            style={[styles.mic, !canAct && styles.dimmed]}
          >
            <MaterialCommunityIcons name="microphone" size={22} color={Colors.textInverse} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scan prospective buy"
            accessibilityState={{ disabled: !canAct }}
            disabled={!canAct}
            onPress={turns.handleScanProspectiveBuy}
            style={({ pressed }) => [styles.scan, pressed && styles.scanPressed, !canAct && styles.dimmed]}
          >
            <MaterialCommunityIcons name="barcode-scan" size={20} color={Colors.primary} />
            <View style={styles.scanDot} />
          </Pressable>
          <TextInput
            style={styles.field}
            value={turns.inputText}
            onChangeText={turns.setInputText}
            placeholder="Ask Oriwen about styles, outfits..."
            placeholderTextColor={Colors.textMuted}
            returnKeyType="send"
            editable={!turns.isBusy}
            onSubmitEditing={() => void turns.handleSendText()}
            onFocus={() => scrollToEnd(true, 150)}
          />
          {canSend ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send"
              accessibilityState={{ disabled: turns.isBusy }}
              disabled={turns.isBusy}
              onPress={() => void turns.handleSendText()}
            >
              <MaterialCommunityIcons name="arrow-up-circle" size={36} color={turns.isBusy ? Colors.textMuted : Colors.primary} />
            </Pressable>
          ) : null}
        </View>
      )}

      <ScannerSheet
        visible={turns.isScannerOpen}
        itemCount={turns.itemCount}
        onClose={turns.closeScanner}
        onPick={pickForScan}
      />
    </View>
  );
}

/**
 * Handlers should keep their identity between renders, because a new function in any of these
 * props defeats the memo on the row.
 */
interface PromptChipsProps {
  canClear: boolean;
  onClear: () => void;
  onScan: () => void;
  /**
   * Receives the result of chipText for the label, not the label shown on the chip.
   */
  onChip: (text: string) => void;
}

/** The chips in view as the row first shows; the rest, scrolled to, follow a frame later. */
const FIRST_FRAME_CHIPS = 2;

/** The row of ready-made asks above the conversation; drawn again only when one of its props changes. */
const PromptChips = memo(function PromptChips({ canClear, onClear, onScan, onChip }: PromptChipsProps) {
  const { Colors } = useTheme();
  const styles = stylesFor(Colors);
  // The hook is the test of the condition, so it runs on every render as hooks must. Until it
  // returns true, just the first two prompts are drawn.
  const chips = useAfterFirstFrame() ? PROMPT_CHIPS : PROMPT_CHIPS.slice(0, FIRST_FRAME_CHIPS);
  // Labels double as React keys, so no two prompts may share one. A scanner chip shows fixed
  // wording in place of its label and calls onScan; the others go to onChip.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
    >
      {canClear ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear Chat" onPress={onClear} style={[styles.chip, styles.clearChip]}>
          <MaterialCommunityIcons name="trash-can-outline" size={14} color={Colors.error} />
          <Text style={[styles.chipText, { color: Colors.error }]}>Clear Chat</Text>
        </Pressable>
      ) : null}
      {chips.map((label) =>
        isScannerChip(label) ? (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel="Anti-Duplicate Scan"
            onPress={onScan}
            style={[styles.chip, styles.scanChip]}
          >
            <MaterialCommunityIcons name="barcode-scan" size={14} color={Colors.primary} />
            <Text style={styles.chipText}>Anti-Duplicate Scan</Text>
            <Text style={styles.scanBadge}>SCAN</Text>
          </Pressable>
        ) : (
          <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => onChip(chipText(label))} style={styles.chip}>
            <Text style={styles.chipText}>{label}</Text>
          </Pressable>
        ),
      )}
    </ScrollView>
  );
});

// One set per palette, shared by the screen and its chips.
const stylesFor = perPalette(buildStyles);

/**
 * A function declaration is hoisted, which lets perPalette receive it above. The result is shared
 * per palette, so it may depend on nothing but Colors; looks that vary with state, such as dimmed
 * or scanPressed, are separate entries combined in the JSX.
 */
function buildStyles(Colors: ColorSet) {
  // The zero flexGrow on chipBar matters: a ScrollView grows by default, and the row would
  // otherwise take height from the message list. Round controls use a radius of half their side,
  // such as 22 for the 44-point mic, so change both together.
  return StyleSheet.create({
    root: { flex: 1 },
    chipBar: { flexGrow: 0 },
    chips: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.md, paddingVertical: 7, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    clearChip: { borderColor: Colors.error },
    scanChip: { borderColor: Colors.primary },
    chipText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textPrimary },
    scanBadge: { fontSize: 9, fontWeight: '800', color: Colors.textInverse, backgroundColor: Colors.primary, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4, overflow: 'hidden' },
    list: { flex: 1 },
    listContent: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
    typing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.md },
    avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
    typingBubble: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderRadius: Radius.lg, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    typingText: { fontStyle: 'italic', fontSize: FontSize.sm, color: Colors.textSecondary },
    inputBar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border, backgroundColor: Colors.background },
    mic: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
    scan: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.border, alignItems: 'center', justifyContent: 'center' },
    scanPressed: { opacity: 0.6, transform: [{ scale: 0.94 }] },
    scanDot: { position: 'absolute', top: 8, right: 8, width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.accent },
    dimmed: { opacity: 0.45 },
    // Small enough that the placeholder fits the field beside the two buttons at 360 points.
    field: { flex: 1, minHeight: 42, paddingHorizontal: Spacing.md, borderRadius: Radius.full, backgroundColor: Colors.surface, color: Colors.textPrimary, fontSize: FontSize.sm },
    recordingDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#EF4444' },
    listening: { flex: 1, fontSize: FontSize.md, fontWeight: '600', color: Colors.textPrimary },
    sendVoice: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm, borderRadius: Radius.full },
    sendVoiceText: { color: '#FFFFFF', fontWeight: '700' },
  });
}
