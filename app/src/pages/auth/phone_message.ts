// Shown by every form whose number does not read as a phone of its country.
export const invalidPhoneMessage = "Saisissez un numéro de téléphone valide (ex : 70 12 34 56)";

// Shown in place of the phone field when its code could not be fetched (a dropped connection).
export const phoneFieldFailure = {
  message: "Le champ du numéro n'a pas pu être chargé.",
  retryText: "Réessayer",
};
