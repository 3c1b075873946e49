import type { RequestDefaults } from '../../interfaces/records';

/**
 * The signed-in user's record: the body of the sign-in reply, completed by the app with `deviceId`,
 * `pushNotificationId` and `roles`. Members that the server sends beyond these are kept unchanged.
 */
export interface UserInfo {
  USERNAME: string;
  FULLNAME?: string;
  /** The token of every call; null once the user has signed out. */
  accessToken: string | null;
  BUSINESS_UNITS?: string[];
  CUSTOMERACCOUNTID?: string;
  USER_PROPERTIES?: { officeaccess?: string; [key: string]: unknown };
  /** The user's own settings: column orders (texts) and notification switches stored off (false). */
  HOV_PROPERTIES?: Record<string, string | boolean>;
  /** "en_EN" or "ar_AR". */
  language?: string;
  notification?: boolean;
  JOB?: string;
  CUSTOMERACCOUNTNAME?: string;
  ADDRESS?: string;
  CITY?: string;
  ZIP?: string;
  COUNTRYNAME?: string;
  PHONE?: string;
  CELLPHONE?: string;
  FAX?: string;
  EMAIL?: string;
  deviceId?: string;
  pushNotificationId?: string;
  /** Document type to right; a missing entry counts as false. */
  roles?: Record<string, boolean>;
  [member: string]: unknown;
}

/** The body of the sign-in call. */
export interface LoginRequest {
  userName: string;
  password: string;
  pushNotificationId?: string;
  deviceId?: string;
  deviceType?: string;
}

/** The body of the sign-out call. */
export type LogoutRequest = Omit<RequestDefaults, 'locale'>;
