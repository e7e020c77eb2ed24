// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listenAddresses } from './banner.js';

const lan = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  eth0: [
    { address: '192.168.1.20', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
    { address: '2001:db8::5', family: 'IPv6', internal: false },
  ],
  wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
} as unknown as Parameters<typeof listenAddresses>[3];

describe('the addresses the banner prints', () => {
  it.each([
    ['0.0.0.0', 'http', ['http://127.0.0.1:8110', 'http://192.168.1.20:8110', 'http://10.0.0.7:8110']],
    [
      '::',
      'https',
      [
        'https://127.0.0.1:8110',
        'https://192.168.1.20:8110',
        'https://[2001:db8::5]:8110',
        'https://10.0.0.7:8110',
      ],
    ],
    ['127.0.0.1', 'https', ['https://127.0.0.1:8110']],
    ['::1', 'http', ['http://[::1]:8110']],
  ] as const)('listening on %s over %s', (host, protocol, expected) => {
    expect(listenAddresses(host, 8110, protocol, lan)).toEqual(expected);
  });
});
