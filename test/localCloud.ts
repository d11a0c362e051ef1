// Fresh local-backend services per test, built as the composition root builds them: a unique namespace
// is a fresh device.
import { afterEach } from 'vitest';
import { createLocalServices, type LocalServices } from '../src/identity/local/localServices';

const opened: LocalServices[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((services) => services.close()));
});

export function freshLocalServices(namespace = `-t${Math.random().toString(36).slice(2)}`): LocalServices {
  const services = createLocalServices({ namespace });
  opened.push(services);
  return services;
}
