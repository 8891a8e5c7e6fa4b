/*
 * Collects log lines in order, so a test can read them.
 */
import type { DeveloperLog } from "../developer_log";

export class MemoryLog implements DeveloperLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
