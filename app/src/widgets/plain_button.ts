// A button with no look of its own, its content centred: the icon inside is the whole control.
export const plainButton = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
} as const;
