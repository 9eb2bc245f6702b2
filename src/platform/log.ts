/**
 * The log facility: one `Log` per class or per instance, one line per message. Lines reach the
 * console only in development builds; the release build strips every `log.*(...)` statement, so
 * its bundle holds none of their texts.
 */
export type LogSink = (line: string, name: string) => void;

let sink: LogSink | null = null;

/** Routes every line to `next` instead of the console (tests read the lines this way). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export class Log {
  constructor(readonly name: string) {}

  debug(message: string): void {
    write(message, this.name);
  }

  info(message: string): void {
    write(message, this.name);
  }

  warn(message: string): void {
    write(message, this.name);
  }

  error(message: string): void {
    write(message, this.name);
  }
}

const classLogs = new Map<string, Log>();

/**
 * The one log of the class `name`, made the first time it is asked for. A class reads it through
 * a static getter named `log`, the name by which the release build finds the calls to strip.
 */
export function classLog(name: string): Log {
  let log = classLogs.get(name);
  if (!log) classLogs.set(name, (log = new Log(name)));
  return log;
}

function write(line: string, name: string): void {
  if (sink) {
    sink(line, name);
    return;
  }
  if (import.meta.env.DEV) console.log(`[${name}] ${line}`);
}
