// Loaded by autocannon in each of its client threads: every request takes the next of the
// variants the bench wrote for this run, each thread starting at its own place, so that no
// two users ask the same thing at the same time.
'use strict';
// autocannon loads this file with require(), so it is CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('node:fs');

let file = '';
let variants = [];
let next = Math.floor(Math.random() * 1e9);

module.exports = function varyRequest(request) {
  const wanted = process.env.BENCH_VARIANTS;
  if (wanted !== file) {
    file = wanted;
    variants = JSON.parse(fs.readFileSync(file, 'utf8'));
  }
  return { ...request, ...variants[next++ % variants.length] };
};
