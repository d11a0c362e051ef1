// Fresh local-backend services per test, built as the composition root builds them: a unique namespace
// is a fresh device.
import { afterEach } from 'vitest';
import { createLocalServices, type LocalServices } from '../src/identity/local/localServices';
import type { AppServices } from '../src/identity/ServicesContext';
import { testGoogleTokens } from './storageDeps';

const opened: LocalServices[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((services) => services.close()));
});

export function freshLocalServices(namespace = `-t${Math.random().toString(36).slice(2)}`): LocalServices {
  const services = createLocalServices({ namespace });
  opened.push(services);
  return services;
}

/** Fresh local-backend services with a Google token holder as a build without a Google client id has it. */
export function freshAppServices(namespace?: string): LocalServices & AppServices {
  return { ...freshLocalServices(namespace), googleTokens: testGoogleTokens() };
}
