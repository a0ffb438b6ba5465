// Size, size-guide and garment-detail readers of the page script (plain JavaScript text, joined
// into the script by pageScript.ts; no backquotes or template placeholders).
export const PAGE_SIZE_SCRIPT = String.raw`
  function extractGarmentDetails(node, title, category) {
    return {};
  }
  function extractSizes(category, node) {
    return {};
  }
  function cleanUpSizes(category, sized) {
    return sized;
  }
  function bindSizeListeners() {}
`;
