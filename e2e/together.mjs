// Runs shell commands side by side, for steps of npm test that share nothing
// but the machine. The first command's output shows as it comes; each other's
// is held and shown whole when it ends, so the logs do not interleave. Fails
// when any command fails, naming it.
//   node e2e/together.mjs "<command>" "[ENV=value ...] <command>" ...
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import console from 'node:console';
import process from 'node:process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('together: no commands');
  process.exit(2);
}

const run = (command, live) =>
  new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const held = [];
    child.stdout?.on('data', (d) => held.push(d));
    child.stderr?.on('data', (d) => held.push(d));
    child.on('close', (code, signal) => {
      if (held.length) process.stdout.write(`\n── ${command}\n${Buffer.concat(held).toString()}`);
      resolve({ command, ok: code === 0, code: code ?? signal });
    });
  });

const results = await Promise.all(commands.map((c, i) => run(c, i === 0)));
const failed = results.filter((r) => !r.ok);
for (const r of failed) console.error(`together: "${r.command}" failed (${r.code})`);
process.exit(failed.length ? 1 : 0);
