// Every failure the customer reads is French. The backend's own messages already are; what is left
// is what the browser and the network say: a request that never got an answer, or a bare status.

export const noConnectionText = "Pas de connexion au serveur. Vérifiez votre réseau et réessayez.";
export const timeoutText = "Le serveur met trop de temps à répondre. Vérifiez votre réseau et réessayez.";

// Standard reason phrases, as a proxy or a server other than ours may send them.
const reasonPhrases: Record<string, string> = {
  "Bad Request": "Requête invalide",
  Unauthorized: "Session invalide, veuillez vous reconnecter",
  Forbidden: "Accès refusé",
  "Not Found": "Ressource introuvable",
  "Method Not Allowed": "Requête non acceptée par le serveur",
  "Request Timeout": timeoutText,
  Conflict: "Conflit avec les données du serveur",
  "Payload Too Large": "Requête trop volumineuse",
  "Content Too Large": "Requête trop volumineuse",
  "Unsupported Media Type": "Type de contenu non pris en charge",
  "Unprocessable Entity": "Données refusées par le serveur",
  "Unprocessable Content": "Données refusées par le serveur",
  "Too Many Requests": "Trop de tentatives, réessayez plus tard",
  "Internal Server Error": "Erreur interne du serveur",
  "Bad Gateway": "Le serveur est momentanément injoignable. Réessayez dans un instant.",
  "Service Unavailable": "Le service est momentanément indisponible. Réessayez dans un instant.",
  "Gateway Timeout": timeoutText,
};

export function failureText(message: string): string {
  const text = message.trim();
  // A request stopped by its time-out: "TimeoutError: ..." (ours and the browsers').
  if (/^TimeoutError\b/.test(text)) return timeoutText;
  // A request that got no answer: the error's own text, as each engine words it.
  if (/^(TypeError|NetworkError|AbortError)\b|Failed to fetch|Load failed|fetch failed/i.test(text)) {
    return noConnectionText;
  }
  if (text === "") return "Une erreur est survenue. Réessayez.";
  return reasonPhrases[text] ?? text;
}
