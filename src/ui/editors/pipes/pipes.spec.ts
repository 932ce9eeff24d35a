import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ZelkRequestFactory, ZelkRequestMethodType } from '../../../zelk';
import { enumEntries } from './enum.pipe';
import { extractBits } from './extract-bits.pipe';
import { ZelkPipesModule } from './pipes.module';
import { trimPattern } from './trim.pipe';

enum StopBits {
  ONE = 0,
  ONE_AND_HALF = 1,
  TWO = 2,
}

describe('pipes', () => {
  describe('extractBits', () => {
    it.each<[unknown, unknown, number]>([
      [240, '4-7', 15],
      [8, '3', 1],
      [5, 0, 1],
      [-1, '31', -1],
      [-1, '0-31', -1],
      [0x80000000, '31', -1],
      [0xabcd, '8-', 0],
      [0xabcd, '-7', 0xcd],
      [0xabcd, '4-7-9', 0xc],
      [7, '4-', 0],
      [7, '40', 0],
      [7, 32, 0],
      [7, '1-32', 0],
      [7, 'x', 0],
      [7, '1-y', 0],
      [7, ' 1 ', 1],
      [7, 1.5, 0],
      [7, null, 0],
      [7, { bit: 1 }, 0],
    ])('of %s with %j gives %s', (value, selector, expected) => {
      expect(extractBits(value, selector)).toBe(expected);
    });

    it('warns and gives 0 for a value that is not a number', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(extractBits('12', '0-3')).toBe(0);
      expect(warn).toHaveBeenCalledWith('Invalid value for "extractBits". Should be a number. Given: string', '12');
      warn.mockRestore();
    });
  });

  it('enum lists the members in ascending number order, whatever the declaration order', () => {
    expect(enumEntries(StopBits)).toEqual([
      { key: 0, value: 'ONE' },
      { key: 1, value: 'ONE_AND_HALF' },
      { key: 2, value: 'TWO' },
    ]);
    enum Backwards {
      HIGH = 9,
      LOW = -3,
      MID = 4,
    }
    expect(enumEntries(Backwards).map((entry) => entry.key)).toEqual([-3, 4, 9]);
  });

  it.each<[string, string, RegExp | string | undefined, string]>([
    ['a text pattern', '_8', '_', '8'],
    ['every match', 'ONE_AND_HALF', '_', 'ONEANDHALF'],
    ['a regular expression without its g flag', 'a1b22c', /\d/, 'abc'],
    ['the default pattern', '_8', undefined, '_8'],
  ])('trim with %s', (_case, text, pattern, expected) => {
    expect(trimPattern(text, pattern)).toBe(expected);
  });

  describe('in a template', () => {
    @Component({
      imports: [ZelkPipesModule],
      template: `<i id="v"
          >{{ missing | valueOrDefault: '---' }}|{{ zero | valueOrDefault: '---' }}|{{
            empty | valueOrDefault: '---'
          }}|{{ nothing | valueOrDefault: '---' }}</i
        >
        <i id="e">
          @for (m of stopBits | enum; track m.key) {
            {{ m.key }}={{ m.value | trim: '_' }};
          }
        </i>
        <i id="b">{{ 240 | extractBits: '4-7' }}</i>
        <i id="r">{{ request | zelkRequest }}</i>`,
    })
    class HostComponent {
      missing: string | undefined = undefined;
      zero = 0;
      empty = '';
      nothing = null;
      stopBits = StopBits;
      request = ZelkRequestFactory.create(ZelkRequestMethodType.PUT, '/1024//5', Uint8Array.of(0x53, 0x33, 0x63));
    }

    it('each pipe works under its name; a request shows its method and path, never its payload', () => {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
      expect(text('v')).toBe('---|0||');
      // The block's own line breaks stay as spaces between the members.
      expect(text('e')?.replace(/\s+/g, '')).toBe('0=ONE;1=ONEANDHALF;2=TWO;');
      expect(text('b')).toBe('15');
      expect(text('r')).toBe('PUT /1024//5');
    });
  });
});
