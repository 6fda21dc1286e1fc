// Phones: only Android 9 and older ask for a storage permission. Downloads go to the app's own
// files folder, which needs none from Android 10 on, and the manifest caps the storage permissions
// at API 28, so on newer systems a request would be refused without the user being asked.
import { PermissionsAndroid, Platform } from 'react-native';

export async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) > 28) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
