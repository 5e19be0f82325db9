/**
 * What one log call hands to the logger's filter and printer. This module
 * imports nothing, so a filter can be written without importing the logger.
 */
export type LogLevel = 'INFO' | 'WARNING' | 'ERROR';

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}
