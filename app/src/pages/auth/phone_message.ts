// Shown by every form whose number does not read as a phone of its country.
export const invalidPhoneMessage = "Saisissez un numéro de téléphone valide (ex : 70 12 34 56)";
