// The eleven colours of the app; pages pick from these instead of writing raw colours.
export const AppColors = Object.freeze({
  mainColor: "#FDF4A7",
  titleColor: "#875C32",
  mainBlackColor: "#332D2B",
  textColor: "#CCC7C5",
  paraColor: "#8F837F",
  signColor: "#A9A29F",
  iconColor2: "#FCAB88",
  yellowColor: "#FFD379",
  greenColor: "#50B646",
  placeholderColor: "#EEEEEE",
  buttonBackgroundColor: "#F7F6F4",
});

// The same hues, darker, for text and icons drawn on a background the palette colour is too pale for:
// at least 4.5:1 against it for text, 3:1 for icons and large text (WCAG 2.2 AA). Fills and
// backgrounds keep the palette's colours.
export const AppShades = Object.freeze({
  // mainColor text ("Voir plus") on white and on the bars' off-white.
  mainColorText: "#7E7103",
  // mainColor icons (stars, headings, spinners) on white and on mainColor itself.
  mainColorIcon: "#9A8A03",
  textColorText: "#7D726E",
  paraColorText: "#7E726F",
  signColorText: "#7D7470",
  iconColor2Icon: "#F96322",
  yellowColorIcon: "#C88600",
  greenColorIcon: "#49A540",
  // The platform's amber accent, for the tabs that are not selected.
  amberAccentIcon: "#B38D00",
  // The platform's red accent: as the background of white failure texts, and for red texts on white.
  redAccent: "#EB0000",
  // The theme's disabled text colour (black at 38 %, #9E9E9E on white), for texts that must be read.
  disabledText: "#757575",
});
