// Title, genre and communication-tool choices, shared by the sign-up and edit-profile forms.
export const titles = ["Mr", "Mme", "SOCIETE", "ENTREPRISE"] as const;
export const genres = ["MASCULIN", "FEMININ"] as const;
export const communicationTools = ["SMS", "EMAIL", "WHATSAPP"] as const;
