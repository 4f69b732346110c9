// Makes sure the end-to-end tests have a Chromium before any test runs (see chromiumPlan.ts).
import { execFileSync } from 'node:child_process';
import { NO_CHROMIUM, findChromium } from '../e2e/browser';
import { chromiumPlan } from './chromiumPlan';
import { ensureCjkFont } from './cjkFont';

function hasCommand(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const machine = {
  found: findChromium(),
  isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
  hasAptGet: hasCommand('apt-get'),
};
const plan = chromiumPlan(machine);
if (plan.step === 'install') {
  console.log("Installing Chromium from Debian's packages (apt-get install chromium)");
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    // Told below, in the one line.
  }
}
if (plan.step !== 'use' && findChromium() === null) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
// The Chinese screens' screenshots show their characters rather than boxes where a font can be had.
if (!ensureCjkFont()) console.log('No font for Chinese on this machine: Chinese screenshots show boxes');
