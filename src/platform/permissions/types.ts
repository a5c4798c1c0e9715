/** What the app asks for at run time. 'storage' is the shared-storage read access of the playback screens. */
export type PermissionName = 'microphone' | 'camera' | 'storage';

/** Shown by the app, before the platform's own prompt, to say why the permission is needed. */
export interface PermissionRationale {
  title: string;
  message: string;
}

/** 'blocked': refused for good; only the browser's or system's settings can allow it again. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /** Whether it is granted now, without asking. */
  check(name: PermissionName): Promise<boolean>;
  /** Asks the user (the rationale first, when given) unless already granted. */
  request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionAnswer>;
}
