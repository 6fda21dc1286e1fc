// What a screen reader says for a picture of an edition's page: which page it is and of which day.

/** "Front page, edition of 23-12-2026", "Sport, edition of 23-12-2026"; the part alone without a date. */
export function editionPageLabel(part: string, date: string | null): string {
  return date ? `${part}, edition of ${date}` : part;
}
