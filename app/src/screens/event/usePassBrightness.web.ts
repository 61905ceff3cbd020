/** The web leaves the screen's brightness alone (browsers offer no way to set it). */
export function usePassBrightness(_showing: boolean): void {}
