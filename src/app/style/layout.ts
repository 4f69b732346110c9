// Layout values shared by the home shell and the screens drawn inside it.
// They live here, not in the shell, so that a tab screen never imports the
// shell module that imports the tab screens.

/** The floating tab bar: its height and its distance from the screen's bottom edge (px). */
export const SHELL_BAR = Object.freeze({ height: 68, gap: 10 });

/** Height the floating bar takes from the bottom of the screen; scrolling screens pad by it. */
export const SHELL_BAR_SPACE = `calc(${SHELL_BAR.height + 2 * SHELL_BAR.gap}px + env(safe-area-inset-bottom))`;
