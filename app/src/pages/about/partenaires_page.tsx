/*
 * Shows the "Partenaire" page: a fixed description, then the address, phone numbers, email and
 * postal box from the same AppConfig values as the about page. Layout and bracketed country code
 * come from info_layout.
 */
import Info from "@mui/icons-material/Info";
import LocationOn from "@mui/icons-material/LocationOn";
import { useState } from "react";
import { AppConfig } from "../../app_config";
import { Dimensions } from "../../utils/dimensions";
import { ContactLine, Heading, InfoPage, InfoText, withCountryCodeInBrackets } from "./info_layout";

function buildItem(text: string) {
  return <ContactLine key={text} text={text} bold={false} />;
}

export function PartnersPage() {
  const [description] = useState("Description sur le partenaire");
  // The first number gets a line of its own, while the second and third share one, joined by a
  // slash. Numbers past the third are ignored, and a missing one is replaced by its default.
  const [first = "", whatsapp = "", third = ""] = AppConfig.phones;
  return (
    <InfoPage title="Partenaire">
      <Heading icon={Info} text="Qui sommes nous ?" size={Dimensions.font20} />
      <InfoText text={description} />
      <div style={{ height: Dimensions.height20 * 2 }} />
      <Heading icon={LocationOn} text="Adresse" size={Dimensions.height20} />
      {buildItem(AppConfig.address)}
      {buildItem(withCountryCodeInBrackets(first))}
      {buildItem(`${whatsapp} / ${third}`)}
      {buildItem(AppConfig.email)}
      {buildItem(AppConfig.postalBox)}
    </InfoPage>
  );
}
