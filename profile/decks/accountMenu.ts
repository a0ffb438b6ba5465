/**
 * Holds the rows of the account menu, in the order they are drawn, and the text of the chip on the
 * AI row. ProfileAccountDeck uses each id as a React key and pushes each route; as const keeps
 * both as literal types, so its test for the AI row is checked against the real ids.
 */
export const ACCOUNT_MENU_ITEMS = [
  { id: 'ai_recommendations', label: 'AI Recommendations & Speed', icon: 'tune-variant', route: '/ai-recommendations', hint: 'Configure Browse and Fitting Room AI recommendation toggles' },
  { id: 'tutorial', label: 'App Tour & Tab Guide', icon: 'compass-outline', route: '/tutorial-modal', hint: 'Open the visual app walkthrough' },
  { id: 'help', label: 'Help & Knowledge Base', icon: 'help-circle-outline', route: '/help-support', hint: 'Open help articles and FAQ' },
  { id: 'feedback', label: 'Send Feedback & Suggestions', icon: 'message-draw', route: '/feedback', hint: 'Send direct feedback to Kestrovane engineering' },
  { id: 'privacy', label: 'Privacy, POPIA & Security', icon: 'shield-lock-outline', route: '/privacy-security', hint: 'View security controls and account deletion options' },
  { id: 'terms', label: 'Terms of Service', icon: 'file-document-outline', route: '/terms', hint: 'Review legal terms of service' },
  { id: 'version', label: 'App Version & Build Info', icon: 'information-outline', route: '/version', hint: 'View application build version and environment details' },
] as const;

/** The AI row's chip: how many of the four advice switches are on. */
export function aiChipText(activeCount: number): string {
  // So 0 gives Fast Mode and 3 gives 3/4 On; the total is written into the text, not counted.
  return activeCount === 0 ? 'Fast Mode' : `${activeCount}/4 On`;
}
