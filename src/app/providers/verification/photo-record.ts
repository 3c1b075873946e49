/** One photo of the declaration tab. */
export interface PhotoRecord {
  /** The file's name: the time of storing in milliseconds followed by ".jpg". */
  name: string;
  /** The address under which the web view shows the file. */
  path: string;
  /** The file's native address: the app's data directory followed by `name`. */
  filePath: string;
}
