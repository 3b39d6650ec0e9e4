// Where the shell's floating "QR Okut" button stands, above the tab bar (68 high plus the bottom inset).
const BUTTON_HEIGHT = 56;
const TAB_BAR_HEIGHT = 68;
/** From the bottom of the shell, before the inset: just above the tab bar. */
export const SCAN_BUTTON_BOTTOM = 80;
/** How far above the tab bar the button reaches, with a gap: a page whose tiles must stay clear ends there. */
export const SCAN_BUTTON_CLEARANCE = SCAN_BUTTON_BOTTOM - TAB_BAR_HEIGHT + BUTTON_HEIGHT + 8;
