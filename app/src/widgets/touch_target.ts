import "./touch_target.css";

// The class that gives a small control its 44 × 44 px tap area.
export const TOUCH_TARGET = "velmora-target";
