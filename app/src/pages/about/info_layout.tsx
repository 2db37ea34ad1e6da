/*
 * Gives the information pages their common look: InfoPage draws the title bar and a scrolling
 * region, and the other components fill that region with headings, paragraphs and contact lines.
 * They hold no state and draw only what they are given. A small text helper puts a phone number's
 * country code in brackets before it is handed to a contact line.
 */
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType, ReactNode } from "react";
import { useDocumentTitle } from "../../routes/navigator";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { PageAppBar } from "../../widgets/page_app_bar";

// The frame and the pieces shared by the about and partners pages.

// Material grey, shade 600.
export const INFO_GREY = "#757575";

/**
 * One title serves three places: the document title, the bar and the label of the scrolling
 * region. The region takes the height left under the bar, so the bar stays in place while the
 * content scrolls.
 */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  useDocumentTitle(title);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PageAppBar title={title} titleSize={Dimensions.font20} />
      {/* Focusable, so that a keyboard can scroll it. */}
      <section
        aria-label={title}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard
        tabIndex={0}
        style={{ flex: 1, overflowY: "auto", padding: 10 }}
      >
        <div style={{ height: 40 }} />
        {children}
      </section>
    </div>
  );
}

export function Heading({
  icon: Icon,
  text,
  size,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
  size: number;
}) {
  // The two margins and the 1px line add up to height20: were it 20, that would be 9.5 + 1 + 9.5.
  return (
    <>
      <h2
        style={{ margin: 0, display: "flex", alignItems: "center", gap: 10, fontSize: size, fontWeight: 700 }}
      >
        <Icon aria-hidden sx={{ color: AppShades.mainColorIcon }} />
        {text}
      </h2>
      <hr
        style={{ margin: `${(Dimensions.height20 - 1) / 2}px 0`, border: 0, borderTop: "1px solid #E0E0E0" }}
      />
      <div style={{ height: Dimensions.height10 }} />
    </>
  );
}

/**
 * With pre-line, line breaks inside the text are kept while runs of spaces collapse, so a text can
 * hold several paragraphs in one string.
 */
export function InfoText({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: "justify",
        color: INFO_GREY,
        fontSize: Dimensions.font20,
        fontWeight: 500,
        fontFamily: "Roboto, sans-serif",
        whiteSpace: "pre-line",
      }}
    >
      {text}
    </p>
  );
}

export function ContactLine({ text, bold }: { text: string; bold: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        padding: `${Dimensions.height10 - 2}px ${Dimensions.height20}px`,
        color: INFO_GREY,
        fontSize: Dimensions.font20,
        fontWeight: bold ? 700 : 500,
      }}
    >
      {text}
    </p>
  );
}

// "+226 25 37 41 82" is written "(+226) 25 37 41 82".
export function withCountryCodeInBrackets(phone: string): string {
  // The code is the plus sign and the digits right after it, up to the first other character, so
  // the number needs a separator there: "+226 25 37 41 82" splits into "+226" and "25 37 41 82".
  const match = /^(\+\d+)\s*(.*)$/.exec(phone.trim());
  // Text that does not start with a plus sign and a digit comes back as given, untrimmed.
  return match ? `(${match[1]}) ${match[2]}` : phone;
}
