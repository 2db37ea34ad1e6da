/*
 * Shows the "Apropos" page: a description, the contact details and the rights notice. The texts
 * come from AppConfig apart from the headings and the Whatsapp label, and the layout comes from
 * the pieces in info_layout.
 */
import Info from "@mui/icons-material/Info";
import LocationOn from "@mui/icons-material/LocationOn";
import { useState } from "react";
import { AppConfig } from "../../app_config";
import { Dimensions } from "../../utils/dimensions";
import { ContactLine, Heading, InfoPage, InfoText, withCountryCodeInBrackets } from "./info_layout";

function buildItem(text: string, bold: boolean) {
  return <ContactLine key={text} text={text} bold={bold} />;
}

export function AboutPage() {
  const [description] = useState(AppConfig.description);
  // The position in AppConfig.phones decides the display: the first number gets its country code
  // in brackets, the second is bold with "Whatsapp" after it, the third is shown as it stands. The
  // defaults keep "undefined" off the page when the list is shorter.
  const [first = "", whatsapp = "", third = ""] = AppConfig.phones;
  return (
    <InfoPage title="Apropos">
      <Heading icon={Info} text="Qui sommes nous ?" size={Dimensions.font20} />
      <InfoText text={description} />
      <div style={{ height: Dimensions.height20 * 2 }} />
      <Heading icon={LocationOn} text="Adresse" size={Dimensions.height20} />
      {buildItem(AppConfig.address, false)}
      {buildItem(withCountryCodeInBrackets(first), false)}
      {buildItem(`${whatsapp} Whatsapp`, true)}
      {buildItem(third, false)}
      {buildItem(AppConfig.email, false)}
      {buildItem(AppConfig.postalBox, false)}
      <div style={{ height: Dimensions.height20 * 2 }} />
      <Heading icon={Info} text="Droits d'auteur" size={Dimensions.height20} />
      <InfoText text={AppConfig.rights} />
    </InfoPage>
  );
}
