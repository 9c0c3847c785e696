// How busy the machine was while a part of the run measured: the load average `uptime` reports,
// and the share of CPU time the hypervisor took away (steal) or that went to any work, from /proc/stat.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

interface CpuTimes {
  total: number;
  idle: number;
  steal: number;
}

function cpuTimes(): CpuTimes | null {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
    // cpu user nice system idle iowait irq softirq steal guest guest_nice
    const f = line.trim().split(/\s+/).slice(1).map(Number);
    const total = f.slice(0, 8).reduce((a, b) => a + b, 0);
    return { total, idle: f[3] + (f[4] ?? 0), steal: f[7] ?? 0 };
  } catch {
    return null;
  }
}

function uptimeLine(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return `load average: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')}`;
  }
}

export interface MachineRecord {
  part: string;
  /** The load average at the start (1, 5, 15 minutes), as `uptime` gives it. */
  load: string;
  stealPct: number | null;
  busyPct: number | null;
  seconds: number;
}

export function watchMachine(part: string): { done(): MachineRecord } {
  const startCpu = cpuTimes();
  const t0 = Date.now();
  const load = uptimeLine().replace(/^.*load averages?:\s*/, '');
  return {
    done() {
      const end = cpuTimes();
      const d = startCpu && end ? end.total - startCpu.total : 0;
      return {
        part,
        load,
        stealPct: startCpu && end && d > 0 ? (100 * (end.steal - startCpu.steal)) / d : null,
        busyPct: startCpu && end && d > 0 ? (100 * (d - (end.idle - startCpu.idle))) / d : null,
        seconds: (Date.now() - t0) / 1000,
      };
    },
  };
}

export function machineTable(records: MachineRecord[]): string {
  const pct = (n: number | null) => (n === null ? 'n/a' : `${n.toFixed(1)} %`);
  return [
    '| Part of the run | Load average at its start (1, 5, 15 min) | CPU steal | CPU busy (all cores) | Took |',
    '|---|---|---|---|---|',
    ...records.map(
      (r) => `| ${r.part} | ${r.load} | ${pct(r.stealPct)} | ${pct(r.busyPct)} | ${r.seconds.toFixed(0)} s |`,
    ),
  ].join('\n');
}
