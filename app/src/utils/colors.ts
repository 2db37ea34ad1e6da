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
