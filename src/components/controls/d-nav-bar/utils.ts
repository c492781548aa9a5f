/** Height of the title bar itself, below the status bar. */
export const NAV_BAR_HEIGHT = 45

/** The bar's total height: status bar plus title bar. */
export const navBarTotal = (statusBarHeight: number) => statusBarHeight + NAV_BAR_HEIGHT
