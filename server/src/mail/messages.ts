/*
 * Builds the French text mails that carry a customer's sign-in phone and password, one for a new
 * account and one for a requested new password. The functions only return a MailMessage; sending
 * it is left to a Mailer.
 */
import type { MailMessage } from "./mailer";

interface Recipient {
  f_name: string;
  email: string;
  phone: string;
}

/**
 * A name that is empty or only spaces gives plain "Bonjour,"; " Awa " gives "Bonjour Awa,".
 */
function greeting(customer: Recipient): string {
  return customer.f_name.trim() ? `Bonjour ${customer.f_name.trim()},` : "Bonjour,";
}

export function welcomeMail(customer: Recipient, password: string): MailMessage {
  return {
    to: customer.email,
    subject: "Vos accès Velmora",
    text: [
      greeting(customer),
      "",
      "Votre compte Velmora est créé. Voici vos accès :",
      "",
      `Téléphone : ${customer.phone}`,
      `Mot de passe : ${password}`,
      "",
      "Vous pouvez changer ce mot de passe depuis la page Mon compte de l'application.",
      "",
      "L'équipe Velmora",
    ].join("\n"),
  };
}

/**
 * validHours is only printed, so it must match the expiry stored with the pending password.
 */
export function newPasswordMail(customer: Recipient, password: string, validHours: number): MailMessage {
  return {
    to: customer.email,
    subject: "Vos nouveaux accès Velmora",
    text: [
      greeting(customer),
      "",
      "Vous avez demandé de nouveaux accès. Voici votre nouveau mot de passe :",
      "",
      `Téléphone : ${customer.phone}`,
      `Mot de passe : ${password}`,
      "",
      `Il reste valable ${validHours} heures tant qu'il n'a pas servi. Votre ancien mot de passe`,
      "fonctionne jusqu'à votre première connexion avec le nouveau. Si vous n'avez rien demandé,",
      "ignorez ce message.",
      "",
      "L'équipe Velmora",
    ].join("\n"),
  };
}
