// Placeholder until the test-ad overlay lands.
export function AdOverlayHost() {
  return null;
}
