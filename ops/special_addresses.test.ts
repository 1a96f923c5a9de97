import { describe, expect, it } from 'vitest';
import { isSpecialPurposeHost } from './special_addresses';

/** The host as the probe connects to it: the URL parser's one reading of the spelling. */
const special = (address: string) => isSpecialPurposeHost(new URL(address).hostname);

describe('isSpecialPurposeHost', () => {
  it.each([
    // "this network", in each spelling a URL accepts
    'http://0.0.0.0/',
    'http://0/',
    'http://[::]/',
    'http://[0:0:0:0:0:0:0:0]/',
    // loopback, in shorthand, hex, a single number and IPv6
    'http://127.0.0.1/',
    'http://127.1/',
    'http://0x7f.1/',
    'http://2130706433/',
    'http://0177.0.0.1/',
    'http://[::1]/',
    'http://[0::1]/',
    'http://localhost./',
    'http://radio.localhost/',
    // IPv4 carried in IPv6: mapped, NAT64, 6to4, the old compatible form
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:a9fe:a9fe]/',
    'http://[::ffff:10.1.2.3]/',
    'http://[64:ff9b::192.168.0.1]/',
    'http://[2002:c0a8:101::1]/',
    'http://[::8.8.8.8]/',
    // private, shared, link-local (the cloud metadata address), benchmarking, documentation
    'http://10.0.0.1/',
    'http://172.16.0.1/',
    'http://172.31.255.255/',
    'http://192.168.1.1/',
    'http://0300.0250.1.1/',
    'http://100.64.0.1/',
    'http://169.254.169.254/',
    'http://198.18.0.1/',
    'http://192.0.2.1/',
    'http://203.0.113.9/',
    // multicast, reserved, broadcast
    'http://224.0.0.1/',
    'http://240.0.0.1/',
    'http://255.255.255.255/',
    // unique-local, link-local, site-local, documentation, multicast, discard, NAT64 local use
    'http://[fd00::1]/',
    'http://[fc00::1]/',
    'http://[fe80::1]/',
    'http://[febf::1]/',
    'http://[fec0::1]/',
    'http://[2001:db8::1]/',
    'http://[ff02::1]/',
    'http://[100::1]/',
    'http://[64:ff9b:1::1]/',
    'http://[2001::1]/',
  ])('%s is never fetched', (address) => {
    expect(special(address)).toBe(true);
  });

  it.each([
    'https://radio.example.org/',
    'http://8.8.8.8/',
    'http://172.32.0.1/',
    'http://100.128.0.1/',
    'http://192.0.3.1/',
    'http://010.0.0.1/', // the URL reads 8.0.0.1, where the connection goes
    'http://[2606:4700::1111]/',
    'http://[2001:4860:4860::8888]/',
    'http://[::ffff:8.8.8.8]/',
    'http://[64:ff9b::8.8.8.8]/',
  ])('%s is a public host', (address) => {
    expect(special(address)).toBe(false);
  });
});
