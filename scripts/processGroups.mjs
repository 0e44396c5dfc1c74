// Child processes that lead process groups of their own, so that stopping one reaches everything
// it started (npx, for one, leaves the program it runs behind when it is stopped alone).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts `command` as the leader of a new process group; it reads nothing from the terminal. */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options, detached: true });
}

/** Sends `signal` to the child's whole group; false when no process of it is left. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Whether a process of the group still runs; where /proc tells, one that has ended but was not yet reaped does not count. */
function groupRuns(child) {
  if (!existsSync('/proc/self/stat')) return signalGroup(child, 0);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (name) state ppid pgrp ...; the name may hold blanks and brackets.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === child.pid && state !== 'Z') return true;
  }
  return false;
}

/**
 * Asks every group to stop (SIGTERM), ends what is still there after `graceMs` (SIGKILL), and
 * resolves once the groups have stopped, or a second after the SIGKILL whatever is left.
 */
export async function stopGroups(children, graceMs = 5000) {
  for (const child of children) signalGroup(child, 'SIGTERM');
  const killAt = Date.now() + graceMs;
  while (children.some(groupRuns)) {
    if (Date.now() >= killAt + 1000) return;
    if (Date.now() >= killAt) for (const child of children) signalGroup(child, 'SIGKILL');
    await sleep(50);
  }
}
