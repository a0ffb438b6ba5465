/*
 * Renders the help screen as one scrolling page: a tour banner, a search box, topic chips, guide
 * cards, FAQ cards, support links and legal links. The chosen topic and the typed query are shared
 * state that feeds both filters, so one change narrows guides and FAQs together. Opening a card is
 * tracked apart from filtering, with one open id for guides and another for FAQs. Card presses
 * schedule a layout animation first and then change the open id. Links leave through the router,
 * except the email row, which goes through the mail helper.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noFocusRing } from '@/accounts/noFocusRing';
import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { FAQ_ENTRIES, TAB_GUIDES, TOPIC_CHIPS, type HelpTopicFilter } from './helpContent';
import { FaqCard, GuideCard, LinkRow } from './HelpCards';
import { filterFaqs, filterGuides, toggleOpen } from './helpRules';
import { openMailLink } from './mailLink';
import { SUPPORT_EMAIL } from './supportSettings';
import { SupportHeader } from './SupportHeader';

/**
 * Subject line handed to the mail helper together with the support address.
 */
export const HELP_MAIL_SUBJECT = 'Kestrovane Help & Support Request';

/**
 * Lives at module level and uses no hooks or screen state, so it can be called from outside a
 * component and is the same function on every render.
 */
export function handleEmailSupport(): void {
  openMailLink(SUPPORT_EMAIL, HELP_MAIL_SUBJECT);
}

/**
 * Rows are drawn in this order, and `href` doubles as the React key, so two rows must not share a
 * route. `as const` keeps the icon names and routes as literal types; without it they would widen
 * to plain `string` and lose the check against the props and router types they are passed to.
 */
const LEGAL_ROWS = [
  { icon: 'shield-lock-outline', label: 'Privacy, POPIA & Security Policy', href: '/privacy-security' },
  { icon: 'file-document-outline', label: 'Terms of Service', href: '/terms' },
  { icon: 'information-outline', label: 'App Version & Build Architecture', href: '/version' },
] as const;

/**
 * Affects only the next layout pass, so it has to be called right before the state change that
 * resizes the card. Called with no change following, it would leave the animation waiting for
 * whatever layout comes next.
 */
function animateNextLayout() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/**
 * Holds all the state of the page; the cards and rows get plain values and callbacks. Nothing is
 * saved, so a fresh mount starts with the topic 'All', an empty query and every card closed.
 */
export function HelpSupportScreen() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const goBack = useSafeBack();
  // Building a style sheet on each keystroke in the search box would be wasted work, so it is
  // rebuilt only when the theme hands over a different `Colors` object.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);

  // Doubles as the selected chip: the chip whose key equals this value is drawn as selected, and
  // the same value goes to both filters.
  const [topic, setTopic] = useState<HelpTopicFilter>('All');
  // Kept exactly as typed, with no trimming here. A single space therefore already has length 1
  // and brings up the clear button, which sets the query back to the empty string.
  const [query, setQuery] = useState('');
  // One id rather than a set, so opening a second guide replaces the first; null means all are
  // closed. Filtering does not reset it: a guide that is open when a search hides it is open again
  // once the search lets it back in.
  const [openGuide, setOpenGuide] = useState<string | null>(null);
  // Separate from the guide id, so one guide and one FAQ can be open at the same time.
  const [openFaq, setOpenFaq] = useState<string | null>(null);

  // The guide list is a module constant, so topic and query are the only inputs that can change
  // the result. Opening or closing a card re-renders the screen without filtering again.
  const guides = useMemo(() => filterGuides(TAB_GUIDES, topic, query), [topic, query]);
  // Takes the same two inputs as the guides, which keeps both lists in step with the chips and the
  // search box.
  const faqs = useMemo(() => filterFaqs(FAQ_ENTRIES, topic, query), [topic, query]);
  // Uses push, so the help screen stays in the stack under the opened page and going back returns
  // to it with its search and open cards intact.
  const go = (href: Href) => router.push(href);

  // `keyboardShouldPersistTaps="handled"` lets a chip or card react to the first tap while the
  // search keyboard is up; by default that tap would only dismiss the keyboard. The bottom inset
  // is added to the content padding so that the last legal row can scroll clear of the system's
  // home area. The header sits outside the scroll view and so stays in place.
  return (
    <View style={styles.screen}>
      <SupportHeader title="Help & Knowledge Base" onBack={goBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
      >
        <LinearGradient
          colors={[Colors.primary, Colors.primaryDark]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.banner}
        >
          <View style={styles.bannerTop}>
            <MaterialCommunityIcons name="compass-rose" size={28} color={Colors.textInverse} />
            <View style={[styles.badge, { borderColor: Colors.textInverse }]}>
              <Text style={[styles.badgeText, { color: Colors.textInverse }]}>KNOWLEDGE HUB</Text>
            </View>
          </View>
          <Text style={[styles.bannerTitle, { color: Colors.textInverse }]}>How can we guide you?</Text>
          <Text style={[styles.bannerLine, { color: Colors.textInverse }]}>
            Explore deep-dive guides for every tab, replay the interactive walkthrough, or search our knowledge base.
          </Text>
          <Pressable
            onPress={() => go('/tutorial-modal')}
            accessibilityRole="button"
            accessibilityLabel="Take Interactive App Tour (5 Tabs)"
            style={[styles.tourButton, { backgroundColor: Colors.textInverse }]}
          >
            <MaterialCommunityIcons name="play-circle-outline" size={20} color={Colors.primary} />
            <Text style={[styles.tourText, { color: Colors.primary }]}>Take Interactive App Tour (5 Tabs)</Text>
            <MaterialCommunityIcons name="arrow-right" size={18} color={Colors.primary} />
          </Pressable>
        </LinearGradient>

        <View style={styles.search}>
          <MaterialCommunityIcons name="magnify" size={20} color={Colors.textMuted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search guides, tabs, FAQs & features..."
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Search the knowledge base"
            autoCorrect={false}
            style={[styles.searchInput, noFocusRing]}
          />
          {query.length > 0 ? (
            <Pressable onPress={() => setQuery('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search">
              <MaterialCommunityIcons name="close-circle" size={18} color={Colors.textMuted} />
            </Pressable>
          ) : null}
        </View>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TOPIC_CHIPS.map((chip) => {
            // One flag drives the accessibility state, the chip background and the text colour, so
            // what a screen reader announces matches what is drawn. Pressing the selected chip
            // again sets the same topic and changes nothing; it does not clear the filter.
            const selected = chip.key === topic;
            return (
              <Pressable
                key={chip.key}
                onPress={() => setTopic(chip.key)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Text style={[styles.chipText, { color: selected ? Colors.textInverse : Colors.textPrimary }]}>
                  {chip.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <SectionHeading title="Tab-by-Tab Feature Guides" count={`${guides.length} Tabs`} />
        {guides.map((guide) => (
          <GuideCard
            key={guide.id}
            guide={guide}
            open={openGuide === guide.id}
            onPress={() => {
              // Must come before the state update, since the animation applies to the layout that
              // this update causes.
              animateNextLayout();
              // The updater form works from the latest open id rather than the one captured at
              // render, so two quick presses are applied one after the other.
              setOpenGuide((current) => toggleOpen(current, guide.id));
            }}
          />
        ))}

        <SectionHeading title="Frequently Asked Questions" count={`${faqs.length} Answers`} />
        {faqs.length === 0 ? (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="file-search-outline" size={32} color={Colors.textMuted} />
            <Text style={[styles.emptyText, { color: Colors.textSecondary }]}>No matching knowledge base articles found.</Text>
          </View>
        ) : (
          faqs.map((entry) => (
            <FaqCard
              key={entry.id}
              entry={entry}
              open={openFaq === entry.id}
              onPress={() => {
                // Same order as for the guides: schedule the animation first, then change the open
                // id.
                animateNextLayout();
                // Changes the FAQ id alone, so an open guide stays open.
                setOpenFaq((current) => toggleOpen(current, entry.id));
              }}
            />
          ))
        )}

        <SectionHeading title="Direct Support & Feedback" />
        <View style={styles.group}>
          <LinkRow
            icon="email-fast-outline"
            label="Email Customer Support"
            detail={`${SUPPORT_EMAIL} • Typically replies within 24h`}
            trailing="open-in-new"
            onPress={handleEmailSupport}
          />
        </View>
        <View style={styles.group}>
          <LinkRow
            icon="message-draw"
            label="Send Feedback or Bug Report"
            detail="Help us improve Kestrovane with your suggestions"
            trailing="chevron-right"
            onPress={() => go('/feedback')}
          />
        </View>

        <SectionHeading title="Legal & App Governance" />
        <View style={styles.group}>
          {LEGAL_ROWS.map((row, index) => (
            <View key={row.href} style={index > 0 ? styles.divided : null}>
              <LinkRow icon={row.icon} label={row.label} trailing="chevron-right" onPress={() => go(row.href)} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `count` is ready-made text, not a number. With no matches the caller passes "0 Tabs", which is a
 * non-empty string and is still shown; a bare number 0 would count as false and be dropped.
 * Headings without a count leave it out and show just the title.
 */
function SectionHeading({ title, count }: { title: string; count?: string }) {
  const { Colors } = useTheme();
  return (
    <View style={sectionStyles.row}>
      <Text accessibilityRole="header" style={[sectionStyles.title, { color: Colors.textPrimary }]}>
        {title}
      </Text>
      {count ? <Text style={[sectionStyles.count, { color: Colors.textMuted }]}>{count}</Text> : null}
    </View>
  );
}

/**
 * Holds sizes and spacing but no colours, so it can be built once at load; the heading adds theme
 * colours inline.
 */
const sectionStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: Spacing.xxl,
    marginBottom: Spacing.md,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  count: { fontSize: FontSize.sm, fontWeight: '600' },
});

/**
 * Takes the palette as a parameter because a style sheet cannot call the theme hook itself.
 * `chipSelected` is applied after `chip` and overrides its background and border. `divided` is
 * meant for rows after the first: with three legal rows, indexes 1 and 2 get a top line and index
 * 0 does not, so no line doubles the group's own border.
 */
function makeStyles(Colors: ReturnType<typeof useTheme>['Colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
    banner: { borderRadius: Radius.xl, padding: Spacing.xl, gap: Spacing.sm },
    bannerTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    badge: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
    badgeText: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1 },
    bannerTitle: { fontSize: FontSize.xl, fontWeight: '800', marginTop: Spacing.sm },
    bannerLine: { fontSize: FontSize.sm, lineHeight: 20, opacity: 0.85 },
    tourButton: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: Spacing.sm,
      marginTop: Spacing.sm,
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.full,
    },
    tourText: { fontSize: FontSize.sm, fontWeight: '700' },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      marginTop: Spacing.xl,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    searchInput: { flex: 1, paddingVertical: Spacing.md, fontSize: FontSize.md, color: Colors.textPrimary },
    chips: { gap: Spacing.sm, paddingVertical: Spacing.md },
    chip: {
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    chipSelected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    chipText: { fontSize: FontSize.sm, fontWeight: '600' },
    empty: {
      alignItems: 'center',
      gap: Spacing.sm,
      padding: Spacing.xl,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    emptyText: { fontSize: FontSize.sm, textAlign: 'center' },
    group: {
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      marginBottom: Spacing.md,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  });
}
