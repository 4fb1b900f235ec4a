import { withoutSecrets, withoutSecretsInText } from './withoutSecrets';

// The app's one way to the console: everything passes through withoutSecrets first, so a
// token, a password or a push token never reaches the log, whatever a caller hands in.

type Level = 'info' | 'warn' | 'error';

function write(level: Level, message: string, details: readonly unknown[]): void {
  try {
    const line = [withoutSecretsInText(String(message)), ...details.map(withoutSecrets)];
    console[level](...line);
  } catch {
    // Logging must never be what breaks the app.
  }
}

export const logger = {
  info(message: string, ...details: unknown[]): void {
    write('info', message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    write('warn', message, details);
  },
  error(message: string, ...details: unknown[]): void {
    write('error', message, details);
  },
};
