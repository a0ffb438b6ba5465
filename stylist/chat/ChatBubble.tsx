/*
 * Draws one chat message as a row: a date divider where the day label changes, the bubble with its
 * text, and the time below. The sender decides the side, the colours and the extras, so a reply
 * gets an avatar and a read-aloud button while the user's own turn may show the photo of a scanned
 * piece. An outfit or duplicate verdict on the message adds its card inside the bubble. No state
 * is held here: saving, speech and navigation go back to the parent through callbacks, and garment
 * ids are resolved through findItem.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { SuggestedOutfit } from '@/ai/stylistTypes';
import { perPalette } from '@/core/theme/perPalette';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { type FindItem, outfitPieces, showsOutfitCard } from './cardRules';
import { ChatOutfitCard } from './ChatOutfitCard';
import type { ChatMessage } from './chatHistory';
import { formatChatDateHeader, formatMessageTime } from './chatTime';
import { VerdictCard } from './VerdictCard';

export interface ChatBubbleProps {
  message: ChatMessage;
  /** The predecessor's time, or null for the first message. */
  previousCreatedAt: number | null;
  /**
   * Looks a garment up by its id at draw time. The message stores ids only, so a piece that has
   * since left the closet simply isn't found.
   */
  findItem: FindItem;
  isSaved: boolean;
  isSpeaking: boolean;
  onToggleSpeech: (id: string, text: string) => void;
  /**
   * The bubble adds its own message id here, because the outfit card below calls back without
   * arguments and knows nothing of the message.
   */
  onSaveOutfit: (outfit: SuggestedOutfit, messageId: string) => void;
  onTryOn: (outfit: SuggestedOutfit) => void;
  onOpenItem: (id: string) => void;
}

function Bubble({
  message,
  previousCreatedAt,
  findItem,
  isSaved,
  isSpeaking,
  onToggleSpeech,
  onSaveOutfit,
  onTryOn,
  onOpenItem,
}: ChatBubbleProps) {
  const { Colors } = useTheme();
  const styles = stylesFor(Colors);
  const { width } = useWindowDimensions();
  // Any sender other than 'user' is drawn as the persona, on the left with the avatar.
  const isUser = message.sender === 'user';
  const label = formatChatDateHeader(message.createdAt);
  // Compares the formatted labels rather than the timestamps, so two messages share a divider
  // exactly when their headers would read the same. The first message has no predecessor and gets
  // one in any case.
  const divider = previousCreatedAt === null || formatChatDateHeader(previousCreatedAt) !== label;
  const outfit = message.suggestedOutfit ?? null;
  const pieces = outfit ? outfitPieces(outfit, findItem) : [];
  // The same field serves both sides: on a user turn it supplies the photo of the candidate piece,
  // on a reply it supplies the verdict card.
  const duplicate = message.duplicateResult;
  // Replies that carry a card need more room. On a window 400 wide they may take 352, while plain
  // text and the user's own turns stop at 312. The outfit alone decides this, even if too few of
  // its pieces are found for the card to show.
  const wide = !isUser && (Boolean(duplicate) || Boolean(outfit));
  const maxWidth = width * (wide ? 0.88 : 0.78);

  return (
    <View testID={`bubble-${message.id}`}>
      {divider ? (
        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.dividerText}>{label.toUpperCase()}</Text>
          <View style={styles.rule} />
        </View>
      ) : null}
      <View style={[styles.row, isUser ? styles.rowUser : styles.rowOriwen]}>
        {!isUser ? (
          <View style={styles.avatar}>
            <MaterialCommunityIcons name="tshirt-crew" size={14} color={Colors.textInverse} />
          </View>
        ) : null}
        <View style={{ maxWidth, flexShrink: 1 }}>
          <View style={[styles.bubble, isUser ? styles.bubbleUser : styles.bubbleOriwen]}>
            <View style={styles.textRow}>
              <Text style={[styles.text, isUser && styles.textUser]}>{message.text}</Text>
              {!isUser ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={isSpeaking ? 'Stop reading aloud' : 'Read aloud'}
                  hitSlop={8}
                  onPress={() => onToggleSpeech(message.id, message.text)}
                >
                  <MaterialCommunityIcons
                    name={isSpeaking ? 'volume-high' : 'volume-medium'}
                    size={18}
                    color={isSpeaking ? Colors.primary : Colors.textMuted}
                  />
                </Pressable>
              ) : null}
            </View>
            {isUser && duplicate?.candidateImageUri ? (
              <View style={styles.photo} testID="prospective-photo">
                <SupabaseImage primaryUri={duplicate.candidateImageUri} contentFit="cover" style={StyleSheet.absoluteFill} />
                <View style={styles.photoPill}>
                  <MaterialCommunityIcons name="shopping-search" size={12} color="#FFFFFF" />
                  <Text style={styles.photoPillText}>Prospective Buy</Text>
                </View>
              </View>
            ) : null}
            {outfit && showsOutfitCard(pieces) ? (
              <ChatOutfitCard
                outfit={outfit}
                pieces={pieces}
                isSaved={isSaved}
                onTryOn={() => onTryOn(outfit)}
                onSave={() => onSaveOutfit(outfit, message.id)}
              />
            ) : null}
            {!isUser && duplicate ? (
              <VerdictCard result={duplicate} matched={findItem(duplicate.matchedItemId)} onOpenItem={onOpenItem} />
            ) : null}
          </View>
          <Text style={[styles.time, isUser ? styles.timeUser : null]}>{formatMessageTime(message.createdAt)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The shallow comparison skips a redraw only while every prop keeps its identity, so the parent
 * has to pass stable callbacks and a stable findItem. An inline function there would redraw each
 * bubble along with the list.
 */
export const ChatBubble = memo(Bubble);

// One set per palette: a chat draws every bubble with it.
const stylesFor = perPalette(buildStyles);

/**
 * Must stay a function declaration: stylesFor above takes it while the module is still loading,
 * which works because declarations are hoisted. The avatar's bottom margin lifts it past the time
 * line, since the row aligns its children at the bottom.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginVertical: Spacing.md },
    rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
    dividerText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.8, color: Colors.textMuted },
    row: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm, marginBottom: Spacing.md },
    rowUser: { justifyContent: 'flex-end' },
    rowOriwen: { justifyContent: 'flex-start' },
    avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
    bubble: { borderRadius: Radius.lg, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm + 2 },
    bubbleUser: { backgroundColor: Colors.primary, borderBottomRightRadius: 4 },
    bubbleOriwen: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border, borderBottomLeftRadius: 4 },
    textRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
    text: { flexShrink: 1, fontSize: FontSize.md, lineHeight: 21, color: Colors.textPrimary },
    textUser: { color: Colors.textInverse },
    photo: { marginTop: Spacing.sm, width: 160, height: 160, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    photoPill: { position: 'absolute', left: 8, bottom: 8, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: Radius.full, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
    photoPillText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
    time: { marginTop: 4, fontSize: 10, color: Colors.textMuted },
    timeUser: { textAlign: 'right' },
  });
}
