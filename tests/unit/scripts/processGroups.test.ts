import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { spawnGroup, stopGroups } from '../../../scripts/processGroups.mjs';

/** A shell that starts a long sleep below itself and prints its process id, as npx starts a program. */
const WITH_GRANDCHILD = ['-c', 'sleep 30 & echo $!; wait'];

function firstLine(child: ReturnType<typeof spawn>): Promise<number> {
  return new Promise((resolve) =>
    child.stdout?.once('data', (data: Buffer) => resolve(Number(String(data).trim()))),
  );
}

/** Whether the process runs; one that has ended but was not yet reaped does not count. */
function isRunning(pid: number): boolean {
  if (existsSync('/proc/self/stat')) {
    try {
      return !/^\d+ \(.*\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the processes that npm start starts', () => {
  it('stopping a group ends what its leader started too', async () => {
    const leader = spawnGroup('sh', WITH_GRANDCHILD, { stdio: ['ignore', 'pipe', 'inherit'] });
    const grandchild = await firstLine(leader);
    expect(isRunning(grandchild)).toBe(true);

    await stopGroups([leader]);

    expect(isRunning(grandchild)).toBe(false);
  });

  it('one that ignores the request to stop is ended after the grace time', async () => {
    const stubborn = spawnGroup('sh', ['-c', "trap '' TERM; sleep 30 & echo $!; wait"], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const grandchild = await firstLine(stubborn);

    await stopGroups([stubborn], 200);

    expect(isRunning(grandchild)).toBe(false);
  });
});
