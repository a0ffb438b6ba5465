// The stylist's prompt-built generations, fetched as one the first time any of them runs, so the
// prompt tables and reply rules they share are not loaded with the app.
export { styleAnchorItem } from './anchorStylingReplies';
export { generateMorningBriefing } from './morningBriefing';
export { chatWithOriwenText, chatWithOriwenVoice } from './oriwenChatReplies';
export { suggestWeekPlan } from './weekPlan';
