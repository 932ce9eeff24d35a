import { parseUrl, ParsedUrl } from './parse-url';

const NONE: ParsedUrl = {
  hash: '',
  host: '',
  hostname: '',
  href: '',
  origin: '',
  pathname: '',
  port: '',
  protocol: '',
  search: '',
  username: '',
  password: '',
};

describe('parseUrl', () => {
  it.each<[string, Partial<ParsedUrl>]>([
    [
      'tcp://192.168.4.1:2000',
      {
        protocol: 'tcp:',
        origin: 'tcp://192.168.4.1:2000',
        host: '192.168.4.1:2000',
        hostname: '192.168.4.1',
        port: '2000',
        pathname: '/',
        href: 'tcp://192.168.4.1:2000/',
      },
    ],
    [
      'mqtt://host:1883/x?y#z',
      {
        protocol: 'mqtt:',
        origin: 'mqtt://host:1883',
        host: 'host:1883',
        hostname: 'host',
        port: '1883',
        pathname: '/x',
        search: '?y',
        hash: '#z',
        href: 'mqtt://host:1883/x?y#z',
      },
    ],
    [
      'mqtts://user:s3cr@t@broker.example:8883/mqtt',
      {
        protocol: 'mqtts:',
        origin: 'mqtts://user:s3cr@t@broker.example:8883',
        host: 'user:s3cr@t@broker.example:8883',
        username: 'user',
        password: 's3cr@t',
        hostname: 'broker.example',
        port: '8883',
        pathname: '/mqtt',
        href: 'mqtts://user:s3cr@t@broker.example:8883/mqtt',
      },
    ],
    [
      'ws://zelk.local',
      {
        protocol: 'ws:',
        origin: 'ws://zelk.local',
        host: 'zelk.local',
        hostname: 'zelk.local',
        pathname: '/',
        href: 'ws://zelk.local/',
      },
    ],
    [
      'c://dir/file',
      {
        protocol: 'file:///C:',
        origin: 'file:///C://dir',
        host: 'dir',
        hostname: 'dir',
        pathname: '/file',
        href: 'file:///C://dir/file',
      },
    ],
    ['c:/dir/file', { pathname: 'c:/dir/file', href: 'c:/dir/file' }],
    [
      'tcp://:2000',
      { protocol: 'tcp:', origin: 'tcp://:2000', host: ':2000', port: '2000', pathname: '/', href: 'tcp://:2000/' },
    ],
    ['', {}],
    // A line break is taken anywhere but in the fragment.
    [
      'tcp://h:1/a\nb?c\nd',
      {
        protocol: 'tcp:',
        origin: 'tcp://h:1',
        host: 'h:1',
        hostname: 'h',
        port: '1',
        pathname: '/a\nb',
        search: '?c\nd',
        href: 'tcp://h:1/a\nb?c\nd',
      },
    ],
  ])('splits %j', (text, expected) => {
    expect(parseUrl(text)).toEqual({ ...NONE, ...expected });
  });

  it.each(['tcp://192.168.4.1:2000/#frag\nment', '#\n'])('gives nothing for %j: a line break after "#"', (text) => {
    expect(parseUrl(text)).toBeUndefined();
  });
});
