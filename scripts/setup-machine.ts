// First step of npm test: what the browser tests need from a Debian machine,
// installed with apt when we run as root and it is missing, else named in one line.
import { execFileSync } from 'node:child_process';
import { findOnPath, machineNeeds, planSetUp } from './machine';

const skipWebkit = process.env.SKIP_WEBKIT === '1';
const canInstall = process.getuid?.() === 0 && findOnPath('apt-get') !== null;

function apt(args: string[]): void {
  execFileSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

const plan = planSetUp(machineNeeds(), { skipWebkit, canInstall });
if (plan.action === 'install') {
  console.log(`setup: installing ${plan.packages.join(' ')} with apt-get`);
  try {
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', ...plan.packages]);
  } catch {
    console.error(`setup: apt-get could not install ${plan.packages.join(' ')}`);
    process.exit(1);
  }
}
// After an installation, what is still missing cannot be installed here.
const after = plan.action === 'install' ? planSetUp(machineNeeds(), { skipWebkit, canInstall: false }) : plan;
if (after.action === 'fail') {
  console.error(after.message);
  process.exit(1);
}
