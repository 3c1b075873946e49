import { InjectionToken } from '@angular/core';

/**
 * The phone's facilities as the app sees them. Every page and service receives these ports by injection;
 * only the adapters in this folder know which platform they run on.
 */

export type Unsubscribe = () => void;

/** Which family of adapters runs: the phone shell, a plain browser, or the simulated phone of the demo. */
export type PlatformMode = 'device' | 'browser' | 'simulated';

export interface PlatformPort {
  /** Settles when the shell has started (at once in a browser). */
  ready(): Promise<void>;
  /** True inside the phone shell and in the simulated phone. */
  isDevice(): boolean;
  /** Platform names of the kit ("android", "ios", "ipad", "iphone", "mobile", "desktop", ...). */
  platforms(): string[];
  is(name: string): boolean;
  /** Hardware back button presses. */
  onBackButton(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
}

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface NetworkPort {
  getStatus(): Promise<NetworkStatus>;
  onChange(handler: (status: NetworkStatus) => void): Unsubscribe;
}

export interface DevicePort {
  /** The device's unique id, or null when the platform has none. */
  getId(): Promise<string | null>;
  /** "android", "ios" or "web". */
  getPlatformName(): Promise<string>;
}

export interface AppInfoPort {
  getVersion(): Promise<string>;
}

export interface BackgroundModePort {
  /** Sends the app to the background without closing it. */
  moveToBackground(): Promise<void>;
}

/** Structured values by key; operations are applied in the order issued. */
export interface KeyValuePort {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets (the sign-in token): the keychain/keystore on a phone, memory elsewhere. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlRunResult {
  changes: number;
  lastId?: number;
}

export interface SqlConnection {
  /** One statement with bound parameters. */
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** All statements or none: a failure rolls every one of them back. */
  transaction(statements: SqlStatement[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

export interface SqlPort {
  open(name: string): Promise<SqlConnection>;
}

export interface PushRegistrationOptions {
  android: { senderID: string };
  ios: { alert: string; badge: string; sound: string };
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  /** True when the message arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushPort {
  /** "granted", "denied" or "prompt". */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  register(options: PushRegistrationOptions): Promise<void>;
  onRegistration(handler: (registrationId: string) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
  onNotification(handler: (message: PushMessage) => void): Unsubscribe;
  /**
   * Nobody is signed in any more: a connection that the app itself holds open for messages (the simulated phone's
   * stream) closes and is not tried again. A phone's push channel belongs to the system and stays as it is.
   */
  stop(): void;
  /** Someone signs in again with the id registered before: a connection that `stop()` closed opens again. */
  resume(): void;
}

export interface BarcodeScannerPort {
  /** The scanned text; empty when the user closes the scanner. Rejects with an error text. */
  scan(prompt: string): Promise<string>;
}

export interface CapturedPhoto {
  /** Native address of the picture file. */
  path: string;
  /** Address the web view can show. */
  webPath: string;
}

export interface CameraPort {
  takePhoto(): Promise<CapturedPhoto>;
  pickFromLibrary(): Promise<CapturedPhoto>;
  /**
   * The app is done with a picture that `takePhoto` or `pickFromLibrary` handed over (its own copy is made): the file
   * at the picture's `path` is deleted when the camera wrote it into one of the app's own folders. A file of the
   * phone's gallery is never deleted.
   */
  discard(path: string): Promise<void>;
  /** Deletes every picture file that the camera left in the app's own folders (the sign-out). */
  removeLeftovers(): Promise<void>;
}

export interface FileEntry {
  name: string;
  /** The native address of the file. */
  nativeURL: string;
}

/**
 * The app's directories. "noBackup" holds the app's own files that no device backup may include: the library
 * folder kept out of iCloud on iOS, the app's internal files on Android. "externalFiles" is the app's own folder on
 * Android's shared storage (the camera writes its pictures under "Pictures/" there); iOS has no such folder.
 */
export type DirectoryKind =
  | 'data'
  | 'temporary'
  | 'externalCache'
  | 'externalFiles'
  | 'cache'
  | 'documents'
  | 'noBackup';

export interface FileSystemPort {
  /** The address of one of the app's directories, ending in "/". */
  directory(kind: DirectoryKind): string;
  resolve(nativeURL: string): Promise<FileEntry>;
  copy(from: string, toDirectory: string, newName: string): Promise<FileEntry>;
  /** The whole file as a Base64 data URL. */
  readAsDataURL(nativeURL: string): Promise<string>;
  /** An address under which the web view shows the file (an image's source). */
  webUrl(nativeURL: string): Promise<string>;
  /**
   * Deletes a file, or a directory (an address ending in "/") with everything in it. Nothing there is no failure.
   */
  remove(nativeURL: string): Promise<void>;
  /** The files (not the folders) directly in a directory; none when the directory is not there. */
  listFiles(directory: string): Promise<FileEntry[]>;
}

/** How far a download has come: the bytes received so far and, when the server told it, how many there are. */
export interface DownloadProgress {
  bytes: number;
  contentLength?: number;
}

export interface FileDownloadPort {
  /**
   * GETs the address with the headers into the target path; the server's certificate must be valid. `onProgress`,
   * when given, is told each time a part of the file has arrived.
   */
  download(
    url: string,
    targetPath: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileEntry>;
}

export interface PdfViewerPort {
  open(entry: FileEntry): Promise<void>;
}

export interface SharePort {
  share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<void>;
}

/**
 * How the e-mail composer closed: "OK" once the message has been handed to the mail app (which then sends it or
 * keeps it as a draft), "CANCELLED" when the officer abandoned it in the composer.
 */
export type EmailComposerResult = 'OK' | 'CANCELLED';

/** Why the composer could not take a message: no mail account on the phone, or the mail app could not be opened. */
export type EmailComposerFailure = 'NO_ACCOUNT' | 'FAILED';

export interface EmailComposerPort {
  /**
   * Opens the composer with the message; rejects when it cannot, with an `EmailComposerError`
   * (email-composer/email-composer-error.ts) where the reason is known.
   */
  open(options: { to: string[]; subject?: string; body?: string }): Promise<EmailComposerResult>;
}

export interface DialerPort {
  call(number: string): Promise<void>;
}

export interface SystemBrowserPort {
  open(url: string): Promise<void>;
}

export interface WindowPort {
  innerWidth(): number;
  /** The one resize handler: setting a new one replaces the previous. */
  setResizeHandler(handler: (() => void) | null): void;
  /** Removes the handler when it is still the one set (a page that goes); another page's handler stays. */
  releaseResizeHandler(handler: () => void): void;
}

export interface ClockPort {
  now(): number;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const PLATFORM_MODE = new InjectionToken<PlatformMode>('PLATFORM_MODE');
export const PLATFORM_PORT = new InjectionToken<PlatformPort>('PLATFORM_PORT');
export const NETWORK_PORT = new InjectionToken<NetworkPort>('NETWORK_PORT');
export const DEVICE_PORT = new InjectionToken<DevicePort>('DEVICE_PORT');
export const APP_INFO_PORT = new InjectionToken<AppInfoPort>('APP_INFO_PORT');
export const BACKGROUND_MODE_PORT = new InjectionToken<BackgroundModePort>('BACKGROUND_MODE_PORT');
export const KEY_VALUE_PORT = new InjectionToken<KeyValuePort>('KEY_VALUE_PORT');
export const SECURE_STORE_PORT = new InjectionToken<SecureStorePort>('SECURE_STORE_PORT');
export const SQL_PORT = new InjectionToken<SqlPort>('SQL_PORT');
export const PUSH_PORT = new InjectionToken<PushPort>('PUSH_PORT');
export const BARCODE_SCANNER_PORT = new InjectionToken<BarcodeScannerPort>('BARCODE_SCANNER_PORT');
export const CAMERA_PORT = new InjectionToken<CameraPort>('CAMERA_PORT');
export const FILE_SYSTEM_PORT = new InjectionToken<FileSystemPort>('FILE_SYSTEM_PORT');
export const FILE_DOWNLOAD_PORT = new InjectionToken<FileDownloadPort>('FILE_DOWNLOAD_PORT');
export const PDF_VIEWER_PORT = new InjectionToken<PdfViewerPort>('PDF_VIEWER_PORT');
export const SHARE_PORT = new InjectionToken<SharePort>('SHARE_PORT');
export const EMAIL_COMPOSER_PORT = new InjectionToken<EmailComposerPort>('EMAIL_COMPOSER_PORT');
export const DIALER_PORT = new InjectionToken<DialerPort>('DIALER_PORT');
export const SYSTEM_BROWSER_PORT = new InjectionToken<SystemBrowserPort>('SYSTEM_BROWSER_PORT');
export const WINDOW_PORT = new InjectionToken<WindowPort>('WINDOW_PORT');
export const CLOCK_PORT = new InjectionToken<ClockPort>('CLOCK_PORT');
