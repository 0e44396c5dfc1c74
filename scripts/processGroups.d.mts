import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function spawnGroup(command: string, args: readonly string[], options?: SpawnOptions): ChildProcess;
export function stopGroups(children: readonly ChildProcess[], graceMs?: number): Promise<void>;
