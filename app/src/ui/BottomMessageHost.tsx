// Placeholder until the bottom message bar lands.
export function BottomMessageHost() {
  return null;
}
