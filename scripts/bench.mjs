// npm run bench: the built module as a host sees it (start-up against a
// script-free floor over http, file:// and a slow link; weights; heap; long
// tasks). Runs under tsx, for the simulated service is TypeScript; the work is
// in scripts/bench/. Options: --routes /task,/mall  --runs 7  --modes localhost,file,slow4g  --workers 4
await import('./bench/main.ts');
