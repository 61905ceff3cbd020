// A phone's modal window covers the app for the screen reader by itself:
// nothing to do here. The web build has its own file.

/** Keeps the app under an open modal layer out of reach of assistive technology. */
export function useHiddenBackground(_open: boolean): void {}

/** Names the element that holds the app, the one an open modal layer hides. */
export function setModalBackground(_element: unknown): void {}
