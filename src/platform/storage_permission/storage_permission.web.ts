// Web build: downloads are kept in the page's own browser storage, which asks no permission.
export async function requestStoragePermission(): Promise<boolean> {
  return true;
}
