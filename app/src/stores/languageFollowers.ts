// Stores loaded with a screen opened later (the speakers) hear of a change of
// language here, so choosing one does not bring them into the first screen.
const followers = new Set<() => void>();

/** `refetch` runs at each change of language while signed in. */
export function followLanguage(refetch: () => void): void {
  followers.add(refetch);
}

export function tellLanguageFollowers(): void {
  for (const refetch of followers) refetch();
}
