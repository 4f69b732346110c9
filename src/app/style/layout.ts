// Layout values shared by the home shell and the screens drawn inside it.
// They live here, not in the shell, so that a tab screen never imports the
// shell module that imports the tab screens.

/** The floating tab bar: its height and its distance from the screen's bottom edge (px). */
export const SHELL_BAR = Object.freeze({ height: 68, gap: 10 });

/** Height the floating bar takes from the bottom of the screen; scrolling screens pad by it. */
export const SHELL_BAR_SPACE = `calc(${SHELL_BAR.height + 2 * SHELL_BAR.gap}px + env(safe-area-inset-bottom))`;

/** The back-to-top button above the bar: its size and its gap to the bar (px). */
export const BACK_TO_TOP = Object.freeze({ size: 48, gap: 8 });

/**
 * End padding of a list with the back-to-top button: the bar and the button
 * above it, so that the last card's figures scroll clear of both.
 */
export const LIST_END_SPACE = `calc(${SHELL_BAR.height + 2 * SHELL_BAR.gap + BACK_TO_TOP.gap + BACK_TO_TOP.size + BACK_TO_TOP.gap}px + env(safe-area-inset-bottom))`;
