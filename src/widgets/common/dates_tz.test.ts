/** @jest-environment node */
// The zone of a running process is fixed at its start, so the device-zone path is checked
// in child processes started with TZ set west and east of UTC.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const TSX = require.resolve('tsx/cli');

const SAMPLES = ['2024-03-05', '2024-03-05 10:00:00', '2024-03-05T23:30:00Z', '2024-03-05T01:00:00+09:00'];

function prettyDatesIn(zone: string): string[] {
  const code =
    `import { prettyDate } from './src/widgets/common/format';` +
    `console.log(JSON.stringify(${JSON.stringify(SAMPLES)}.map(prettyDate)));`;
  const out = execFileSync(process.execPath, [TSX, '-e', code], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '[]') as string[];
}

it.each([
  ['America/Los_Angeles', ['5 Mar 2024', '5 Mar 2024', '5 Mar 2024', '4 Mar 2024']],
  ['Asia/Tokyo', ['5 Mar 2024', '5 Mar 2024', '6 Mar 2024', '5 Mar 2024']],
])('reads local dates as written and moves zoned instants into %s', (zone, expected) => {
  expect(prettyDatesIn(zone)).toEqual(expected);
});
