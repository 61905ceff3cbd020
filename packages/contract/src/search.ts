// Text search as people type it: letter case and accents do not matter, and
// every word typed must appear somewhere ("securite sol" finds "Sécurité des
// sols"). The server, the console and the app fold texts the same way.

/** "Sécurité" and "SECURITE" both become "securite". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The folded words of a query; none for a blank one. */
export function searchWords(query: string): string[] {
  return searchKey(query).split(/\s+/).filter(Boolean);
}

/** The fields of a session a search reads. */
export interface SearchableSession {
  type: string;
  title: string;
  description: string;
  location?: string | null;
}

/**
 * The sessions whose title, description, location or type holds every word of
 * `query`, in their order; all of them for a blank query. `typeLabel` gives the
 * type's shown name ("Business Plan"), searched beside the stored value;
 * `alsoAbout` more texts of a session (its speakers' names and organisations).
 */
export function searchSessions<S extends SearchableSession>(
  sessions: readonly S[],
  query: string,
  typeLabel: (type: string) => string = (type) => type,
  alsoAbout: (session: S) => readonly string[] = () => [],
): readonly S[] {
  const words = searchWords(query);
  if (words.length === 0) return sessions;
  return sessions.filter((session) => {
    const text = searchKey(
      [
        session.title,
        session.description,
        session.location ?? '',
        session.type.replace(/_/g, ' '),
        typeLabel(session.type),
        ...alsoAbout(session),
      ].join('\n'),
    );
    return words.every((word) => text.includes(word));
  });
}
