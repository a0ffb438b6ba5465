/** The batch studio review sheet; with no batch results there is nothing to review. */
export function BatchStudioModal() {
  return null;
}
