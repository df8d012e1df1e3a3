/*
 * Runs the shared client against localStorage: init turns the stored keys into session fields, and
 * clearing the session drops the token but keeps the server address.
 */
import { expect, test } from 'vitest';
import { ApiClient } from './api_client.ts';

test('the shared client loads its session from the platform preferences', async () => {
  localStorage.setItem('base_url', 'https://pos.example');
  localStorage.setItem('token', 't-9');
  localStorage.setItem('app_name', 'Pos Timur');

  const client = ApiClient.instance;
  await client.init();

  // No tagline was stored, so its field is null.
  expect(client).toMatchObject({
    baseUrl: 'https://pos.example',
    token: 't-9',
    appName: 'Pos Timur',
    appTagline: null,
    isLoggedIn: true,
  });

  await client.clearSession();
  expect(localStorage.getItem('token')).toBeNull();
  expect(localStorage.getItem('base_url')).toBe('https://pos.example');
});
