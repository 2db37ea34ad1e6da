// The settings of one deployment: where the backend is, and who the seller is.

// The API, its images and the payment page are served from one origin. By default that is the
// origin the app itself comes from; VITE_API_BASE_URL, set when building, points it elsewhere.
export function resolveBaseUrl(setting: string | undefined, pageOrigin: string): string {
  const raw = setting?.trim() ?? "";
  if (raw === "") return pageOrigin;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address, got "${raw}"`);
  }
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    throw new Error(`VITE_API_BASE_URL must hold no credentials, query or fragment, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

export const AppConfig = Object.freeze({
  baseUrl: resolveBaseUrl(import.meta.env.VITE_API_BASE_URL, window.location.origin),
  appName: "Velmora",
  description:
    "Velmora est une épicerie fine de Ouagadougou qui rassemble le meilleur des produits du Burkina Faso : " +
    "céréales, farines, miel, beurre de karité alimentaire, épices, jus et confitures de fruits locaux. " +
    "Nous travaillons directement avec des coopératives de producteurs et de transformatrices, pour une " +
    "alimentation saine, traçable et juste.\n" +
    "Commandez depuis votre téléphone, payez en ligne en toute sécurité et faites-vous livrer à domicile ou " +
    "au bureau partout à Ouagadougou. Notre équipe prépare chaque commande avec soin et reste à votre " +
    "écoute du lundi au samedi, de 8 h à 19 h.",
  address: "Ouagadougou, secteur 15, Ouaga 2000, zone A, avenue Pascal Zagré",
  // The second number is the WhatsApp line.
  phones: Object.freeze(["+226 25 37 41 82", "+226 70 48 13 96", "+226 76 22 59 04"] as const),
  email: "contact@velmora.bf",
  postalBox: "01 BP 4127 Ouagadougou 01, Burkina Faso",
  rights:
    "© 2026 Velmora, Ouagadougou, Burkina Faso. Tous droits réservés. Conception : atelier numérique Velmora.",
});
