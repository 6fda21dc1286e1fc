/** Whether the app may write downloads where the platform keeps them. */
export type RequestStoragePermission = () => Promise<boolean>;
