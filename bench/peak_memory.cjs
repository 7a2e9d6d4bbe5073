// Loaded with --require into a process the bench measures: at its exit, writes its peak resident
// memory (VmHWM, in kB) to the file PEAK_MEMORY_FILE names.
const { readFileSync, writeFileSync } = require('node:fs');

process.on('exit', () => {
  const peak = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  writeFileSync(process.env.PEAK_MEMORY_FILE, peak ? peak[1] : '');
});
