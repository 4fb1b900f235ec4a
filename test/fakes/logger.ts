import { withoutSecrets, withoutSecretsInText } from '@/platform/withoutSecrets';

// Stand-in for platform/logger: records each line as the console would have received it,
// scrubbed as the real logger scrubs it, and writes nothing.
type Level = 'info' | 'warn' | 'error';
type Line = { level: Level; message: string; details: unknown[] };

const lines: Line[] = [];

function record(level: Level, message: string, details: unknown[]): void {
  lines.push({
    level,
    message: withoutSecretsInText(String(message)),
    details: details.map(withoutSecrets),
  });
}

export const logger = {
  info(message: string, ...details: unknown[]): void {
    record('info', message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    record('warn', message, details);
  },
  error(message: string, ...details: unknown[]): void {
    record('error', message, details);
  },
};

export const loggerFake = {
  lines,
  /** The lines of one level as console arguments: the message, then the details. */
  calls(level: Level): unknown[][] {
    return lines
      .filter((line) => line.level === level)
      .map((line) => [line.message, ...line.details]);
  },
  /** Everything logged as one text, errors with their stacks, for checking what never shows. */
  text(): string {
    return lines
      .flatMap((line) => [line.message, ...line.details])
      .map((value) =>
        value instanceof Error ? `${value.message}\n${value.stack ?? ''}` : asText(value),
      )
      .join('\n');
  },
  reset(): void {
    lines.length = 0;
  },
};

// Errors inside details are written out too, so a secret in one cannot hide from the check.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value, (_key, item: unknown) =>
      item instanceof Error ? { ...item, message: item.message, stack: item.stack } : item,
    );
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
