import { isLoopbackHost } from "./network";
import type { Settings } from "./settings";

/** The start-up warning for demo aids opened to other machines, or null when there is nothing to say. */
export function demoModeWarning(settings: Settings): string | null {
  if (!settings.demoMode || isLoopbackHost(settings.host)) return null;
  const line = "!".repeat(72);
  return [
    line,
    `ATTENTION : DEMO_MODE=true alors que le serveur écoute sur ${settings.host}.`,
    `Le client de démonstration (${settings.demoPhone}, mot de passe connu) est ouvert à tous.`,
    "Ne mettez pas ce serveur en ligne ainsi : retirez DEMO_MODE ou mettez DEMO_MODE=false.",
    line,
  ].join("\n");
}
