#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of
// a web export (scripts, pages, fonts, the decoder's .wasm), once at export
// time at the highest settings, so that the server only picks the copy the
// browser accepts instead of compressing on every request. A copy that would
// not be smaller is not written. Usage: node scripts/precompress.js <folder>
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

const COMPRESSIBLE = /\.(js|mjs|html|css|json|map|ttf|otf|wasm|svg|ico|txt|webmanifest)$/i;
const MIN_BYTES = 256;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressibleFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter(
      (file) =>
        COMPRESSIBLE.test(file) &&
        fs.statSync(file).isFile() &&
        fs.statSync(file).size >= MIN_BYTES,
    );
}

async function precompressFile(file) {
  const raw = fs.readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  for (const [ext, data] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    const target = file + ext;
    if (data.length < raw.length) {
      fs.writeFileSync(target, data);
      written.push(ext);
    } else if (fs.existsSync(target)) {
      fs.rmSync(target);
    }
  }
  return { raw: raw.length, br: written.includes('.br') ? br.length : raw.length };
}

async function precompress(dir) {
  const files = compressibleFiles(dir);
  const results = await Promise.all(files.map(precompressFile));
  return {
    files: files.length,
    raw: results.reduce((s, r) => s + r.raw, 0),
    br: results.reduce((s, r) => s + r.br, 0),
  };
}

module.exports = { precompress, COMPRESSIBLE };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/precompress.js <export folder>');
    process.exit(2);
  }
  precompress(dir).then(
    ({ files, raw, br }) =>
      console.log(
        `precompressed ${files} files: ${Math.round(raw / 1024)} KiB, ${Math.round(br / 1024)} KiB as brotli`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
