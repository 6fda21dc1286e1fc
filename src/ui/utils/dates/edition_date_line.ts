// The home's date line under "Today's News": the edition's date exactly as the server wrote it.
// The static first screen of the web build writes the same line before the app has loaded.
export function editionDateLine(date: string | null): string {
  return `Date : ${date ?? ''}`;
}
