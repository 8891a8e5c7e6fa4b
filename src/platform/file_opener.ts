export interface FileOpener {
  /** Opens the file with the system's handler for its type. */
  open(path: string): Promise<void>;
}
