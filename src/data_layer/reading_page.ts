// Which page of an edition a reading page shows: the server's reading addresses end in the edition's
// date and the page number ("…/24-12-2026/4"), whichever reader (guest or logged in) loaded them.

/** The page number of a reading page of the edition of `date`, or null for any other address. */
export function pageOfReadingAddress(address: string, date: string): number | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const pieces = path.split('/');
  const page = pieces[pieces.length - 1] ?? '';
  const pageDate = pieces[pieces.length - 2] ?? '';
  if (!/^[1-9]\d{0,3}$/.test(page)) return null;
  if (!pieces.some((piece) => piece === 'read-news' || piece === 'read-news-logged-out')) {
    return null;
  }
  let decodedDate: string;
  try {
    decodedDate = decodeURIComponent(pageDate);
  } catch {
    return null;
  }
  return decodedDate === date ? Number(page) : null;
}
