// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  allowedOriginsFrom,
  credentialsFromEnv,
  databaseFrom,
  defaultCredentials,
  signInText,
} from './options.js';

describe('the banner', () => {
  it.each([
    [{}, 'user "demo", password "demo1234"'],
    [{ TOLVEK_DEMO_PASSWORD: 'shop-secret-77' }, 'user "demo", password (the one you set)'],
    [{ TOLVEK_DEMO_USER: 'ann', TOLVEK_DEMO_PASSWORD: 'x' }, 'user "ann", password (the one you set)'],
  ])('names the demo account for %o without a password the operator set', (env, text) => {
    const line = signInText(credentialsFromEnv(env).demo, defaultCredentials.demo);
    expect(line).toBe(text);
  });
});

describe('--allow-origin', () => {
  it('takes flags and a comma list, as origins, once each', () => {
    expect(
      allowedOriginsFrom(['https://shop.example/app', 'http://tv.local:8443'], ' https://shop.example , '),
    ).toEqual(['https://shop.example', 'http://tv.local:8443']);
  });

  it.each(['shop.example', 'ftp://shop.example', '*'])('refuses %s, which is not an origin', (text) => {
    expect(() => allowedOriginsFrom([text], undefined)).toThrow(/is not an origin/);
  });
});

describe('the database', () => {
  const url = 'postgres://tolvek:pw@db:5432/tolvek';
  it.each([
    [{}, {}, {}],
    [{ db: 'a.sqlite' }, { DATABASE_URL: url }, { dbPath: 'a.sqlite' }],
    [{ databaseUrl: url }, { TOLVEK_DB: 'b.sqlite' }, { databaseUrl: url }],
    [{}, { DATABASE_URL: url }, { databaseUrl: url }],
    [{}, { TOLVEK_DB: 'b.sqlite', DATABASE_URL: '' }, { dbPath: 'b.sqlite' }],
  ])('flags %o with environment %o name %o', (flags, env, choice) => {
    expect(databaseFrom(flags, env)).toEqual({ dbPath: undefined, databaseUrl: undefined, ...choice });
  });

  it.each([
    [{ db: 'a.sqlite', databaseUrl: url }, {}, /--db and --database-url/],
    [{}, { TOLVEK_DB: 'b.sqlite', DATABASE_URL: url }, /TOLVEK_DB and DATABASE_URL/],
    [{ databaseUrl: 'mysql://db/tolvek' }, {}, /PostgreSQL address/],
  ])('refuses flags %o with environment %o', (flags, env, message) => {
    expect(() => databaseFrom(flags, env)).toThrow(message);
  });
});
