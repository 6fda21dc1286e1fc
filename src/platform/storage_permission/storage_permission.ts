// Node (tools and tests): granted unless a test says otherwise.
let granted = true;
const requests: boolean[] = [];

export async function requestStoragePermission(): Promise<boolean> {
  requests.push(granted);
  return granted;
}

/** How the next requests are answered (tests); `null` restores "granted". */
export function answerStoragePermission(answer: 'granted' | 'denied' | null): void {
  granted = answer !== 'denied';
}

/** How many requests were made since the last call (tests). */
export function takeStoragePermissionRequests(): number {
  const count = requests.length;
  requests.length = 0;
  return count;
}
