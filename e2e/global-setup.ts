// Builds the web app once before the journeys when it is missing or stale.
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = (await import('../scripts/lib.mjs')) as { ensureWebBuild: () => boolean };
  ensureWebBuild();
}
