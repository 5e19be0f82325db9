import type { LogEvent, LogFilter } from '../log_event';

/** Admits every event, whatever its level: the log file is the app's only diagnostic record. */
export class CustomAlwaysLogFilter implements LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return true;
  }
}
