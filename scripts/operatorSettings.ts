/**
 * The production build's check that a deployment names its operator: the privacy and terms pages show
 * neutral placeholders unless the operator settings are given, and a build for a real origin must not
 * ship them. Local and test builds (no origin, or a loopback one) keep the placeholders.
 */

export const OPERATOR_SETTINGS = [
  'VITE_OPERATOR_NAME',
  'VITE_OPERATOR_EMAIL',
  'VITE_OPERATOR_WEBSITE',
  'VITE_OPERATOR_APP_URL',
] as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isRealOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return !LOOPBACK_HOSTS.has(hostname) && !hostname.endsWith('.localhost');
  } catch {
    return false;
  }
}

/** Throws, naming the missing settings, when `VITE_APP_ORIGIN` is a real origin and an operator setting is not set. */
export function checkOperatorSettings(env: Record<string, string | undefined>): void {
  const origin = env.VITE_APP_ORIGIN?.trim() ?? '';
  if (!isRealOrigin(origin)) return;
  const missing = OPERATOR_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length === 0) return;
  throw new Error(
    `VITE_APP_ORIGIN is ${origin}, but ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: ` +
      'the privacy and terms pages would name a placeholder operator. Set them and build again.',
  );
}
