/*
 * Lays out any legal text it is given: the caller supplies the title and sections, and the shared
 * last-updated line is added on top. The sections are drawn in array order inside a scroll view,
 * under a header that stays fixed.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { LEGAL_LAST_UPDATED, type LegalSection } from './legalTexts';
import { SupportHeader } from './SupportHeader';

/** A legal text under its title: the date line, then each numbered section. */
export function LegalTextScreen({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  // The hooks run before any output and without conditions, so their order is the same for every
  // document shown.
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useSafeBack();
  // Rebuilt only when the palette object changes, not when another title or section list comes in.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);

  // Body and bullets share one `Text`, so they wrap as a single paragraph. A body "A" with points
  // "x" and "y" becomes "A", then "• x" and "• y" on lines of their own. If `points` is missing,
  // the optional chain yields undefined and just the body shows. Section titles serve as keys and
  // must differ within a document.
  return (
    <View style={styles.screen}>
      <SupportHeader title={title} onBack={goBack} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
      >
        <Text style={styles.updated}>{LEGAL_LAST_UPDATED}</Text>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              {section.title}
            </Text>
            <Text style={styles.paragraph}>
              {section.body}
              {section.points?.map((point) => `\n• ${point}`).join('')}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Text colours are part of these styles, so a palette change needs a new sheet.
 */
function makeStyles(Colors: ReturnType<typeof useTheme>['Colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg },
    updated: { fontSize: FontSize.xs, fontStyle: 'italic', color: Colors.textMuted, marginBottom: Spacing.lg },
    section: { marginBottom: Spacing.xl },
    sectionTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary, marginBottom: Spacing.sm },
    paragraph: { fontSize: FontSize.sm, lineHeight: 21, color: Colors.textSecondary },
  });
}
