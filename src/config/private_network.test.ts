import { describe, expect, it } from 'vitest';
import { isPrivateNetworkUri } from './private_network';

describe('isPrivateNetworkUri', () => {
  it.each([
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['10.0.0.5', true],
    ['127.4.4.4', true],
    ['169.254.1.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.20', true],
    // Numeric shorthands the browser connects to as loopback.
    ['127.1', true],
    ['0x7f.1', true],
    ['2130706433', true],
    ['017700000001', true],
    // The browser reads three pieces as 10.0.0.0.
    ['10.0.0', true],
    // Leading zeros: private when read as decimal, as octal by the browser, or both.
    ['010.0.0.1', true],
    ['172.016.0.1', true],
    ['0300.0250.1.1', true],
    ['012.0.0.1', true],
    ['0x0a.0.0.1', true],
    ['user@010.0.0.1', true],
    ['0100.0.0.1', false],
    ['08.0.0.1', false],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['169.253.1.1', false],
    ['192.169.0.1', false],
    ['10.0.0.x', false],
    ['100.64.0.1', false],
    ['[::ffff:7f00:1]', false],
    ['elmora.localhost', false],
    ['tv.example.org', false],
  ])('%s -> %s', (host, expected) => {
    expect(isPrivateNetworkUri(`http://${host}:8080/live/index.m3u8`)).toBe(expected);
  });
});
