/** A push message as the platform hands it over: plain maps with text keys. */
export type PushMessage = Record<string, unknown>;
export type PushMessageHandler = (message: PushMessage) => Promise<void> | void;

export interface PushHandlers {
  onMessage: PushMessageHandler;
  onLaunch: PushMessageHandler;
  onResume: PushMessageHandler;
}

export interface NotificationPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface Messaging {
  /** iOS only; a refusal is not reported. */
  requestNotificationPermissions(request: NotificationPermissionRequest): Promise<void>;
  /** iOS only: the platform's report that notification settings were registered. */
  onIosSettingsRegistered(handler: (settings: unknown) => void): void;
  getToken(): Promise<string | null>;
  configure(handlers: PushHandlers): void;
  /** Stops delivering to the handlers configured by this client. */
  dispose(): void;
}

/** One answer of a query: the value, or null when no entry matches. */
export interface DataSnapshot {
  readonly value: unknown;
}

export interface DatabaseReference {
  child(path: string): DatabaseReference;
  set(value: Record<string, unknown>): Promise<void>;
  update(value: Record<string, unknown>): Promise<void>;
  /** The node's children ordered by one child's value, restricted to entries equal to `value`. */
  queryEqualTo(orderByChild: string, value: string): Promise<DataSnapshot>;
}

export interface FirebaseServices {
  initializeApp(): Promise<void>;
  createMessaging(): Messaging;
  databaseRef(path: string): DatabaseReference;
}
