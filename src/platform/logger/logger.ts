export type LogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

/** Terminal colours of the levels (ANSI 256), kept for device consoles that render them. */
export const levelColours: Record<LogLevel, number> = {
  verbose: 247,
  debug: 39,
  info: 10,
  warn: 226,
  error: 9,
};

class Logger {
  /** Start-up switches this off, so a release build prints nothing. */
  enabled = true;
  showFileName = false;

  private out(level: LogLevel, args: unknown[]): void {
    if (!this.enabled) return;
    const colour = levelColours[level];
    const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
    sink(`\u001b[38;5;${colour}m[${level}]\u001b[0m`, ...args);
  }

  v(...args: unknown[]): void {
    this.out('verbose', args);
  }
  d(...args: unknown[]): void {
    this.out('debug', args);
  }
  i(...args: unknown[]): void {
    this.out('info', args);
  }
  w(...args: unknown[]): void {
    this.out('warn', args);
  }
  e(...args: unknown[]): void {
    this.out('error', args);
  }
}

export const logger = new Logger();
