export interface FileDownload {
  /**
   * Downloads url into targetPath, replacing an existing file; a file left incomplete by a
   * failure is removed. receiveTimeoutMs bounds the wait for the answer and for each piece of data.
   */
  download(url: string, targetPath: string, options: { receiveTimeoutMs: number }): Promise<void>;
  /** Removes a file downloaded earlier; a path with no file is left as it is. */
  remove(path: string): Promise<void>;
}
