/*
 * Replays short sequences of taps and offered addresses against a fresh gate and checks which
 * addresses come out, in order. Each row supplies its own times as plain numbers, so no real clock
 * or fake timer takes part. The rows cover a tap before and after its address, one release per
 * tap, expiry just past the window, and a clock that runs backwards.
 */
import { TAP_WINDOW_MS, TapGate } from './tap_gate';

/**
 * In both kinds the number is the time in milliseconds; an offer carries its address after it.
 */
type Step = ['tap', number] | ['offer', number, string];

// Each row: what happens, in order, and the addresses let out.
const cases: [string, Step[], string[]][] = [
  [
    'a tap, then its link',
    [
      ['tap', 0],
      ['offer', 10, 'https://a.example/'],
    ],
    ['https://a.example/'],
  ],
  [
    'a link before any tap',
    [
      ['offer', 0, 'https://a.example/'],
      ['tap', 5],
    ],
    [],
  ],
  [
    'no tap at all',
    [
      ['offer', 0, 'https://a.example/'],
      ['offer', 1, 'https://b.example/'],
    ],
    [],
  ],
  [
    'one tap lets one address out',
    [
      ['tap', 0],
      ['offer', 1, 'https://a.example/'],
      ['offer', 2, 'https://b.example/'],
    ],
    ['https://a.example/'],
  ],
  [
    'a tap too long ago',
    [
      ['tap', 0],
      ['offer', TAP_WINDOW_MS + 1, 'https://a.example/'],
    ],
    [],
  ],
  [
    'a clock that went back',
    [
      ['tap', 100],
      ['offer', 50, 'https://a.example/'],
    ],
    [],
  ],
  [
    'two taps, two addresses',
    [
      ['tap', 0],
      ['offer', 1, 'https://a.example/'],
      ['tap', 500],
      ['offer', 501, 'https://b.example/'],
    ],
    ['https://a.example/', 'https://b.example/'],
  ],
  [
    'two taps before one address still let one out',
    [
      ['tap', 0],
      ['tap', 1],
      ['offer', 2, 'https://a.example/'],
      ['offer', 3, 'https://b.example/'],
    ],
    ['https://a.example/'],
  ],
];

test.each(cases)('%s', (_name, steps, expected) => {
  const gate = new TapGate();
  const out: string[] = [];
  for (const step of steps) {
    if (step[0] === 'tap') {
      gate.tapped(step[1]);
      continue;
    }
    // A step holds the time before the address, while offer takes the address first.
    const released = gate.offer(step[2], step[1]);
    if (released !== undefined) out.push(released);
  }
  expect(out).toEqual(expected);
});
