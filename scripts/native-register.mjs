// Loaded with --import (through NODE_OPTIONS, so the server processes the
// tests start load it too): makes `better-sqlite3` resolve to a build for this
// Node's ABI in KESTROVA_NATIVE_DIR rather than the one in node_modules, which
// was built for the Node that installed it. Used by scripts/server-on-node.sh.
import Module, { register } from 'node:module';
import path from 'node:path';

const dir = process.env.KESTROVA_NATIVE_DIR;
if (dir) {
  // import statements go through the resolve hook...
  register('./native-resolve.mjs', import.meta.url, { data: { dir } });
  // ...require() and require.resolve() (the checkpointer's thread is given the
  // path it resolves) through CommonJS's own resolution.
  const entry = path.join(dir, 'node_modules', 'better-sqlite3', 'lib', 'index.js');
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return request === 'better-sqlite3' ? entry : resolveFilename.call(this, request, ...rest);
  };
}
